import Check from '@mui/icons-material/Check';
import DateRange from '@mui/icons-material/DateRange';
import ErrorIcon from '@mui/icons-material/Error';
import Send from '@mui/icons-material/Send';
import { Box, Button, MenuItem, TextField, Typography } from '@mui/material';
import { type FormEvent, useEffect, useRef, useState } from 'react';
import { send_normal_message, send_vacation_message } from '../api/insert';
import { getLeaveCodes } from '../api/read';
import { isObject, type ServiceRecord, textForm } from '../api/service';
import { snackMessage } from '../controls/snack';
import { darkRed, labelGrey, toolkitRed, toolkitTeal } from '../theme/palette';
import { BusyButton } from '../controls/busy_button';
import { daysText } from '../controls/counts';
import { parseDay } from '../controls/expiry';
import { balanceDays, type LeaveBalances, readLeaveBalances } from '../controls/leave_balances';
import { ScreenAppBar } from '../controls/screen_app_bar';
import { connectionFailureText, Loading, reportActionFailure } from '../controls/service_failure';
import { debugPrint } from '../platform/debug';
import { preloadDatePicker, useDatePicker } from '../platform/date_dialog';
import { useLiveSignal } from '../platform/live';
import { useMessenger } from '../platform/messenger';
import { formatDay, leaveDays, oneYearAfter, type SendKind, sendProblem } from '../controls/send_message_rules';
import { getSession, useSession } from '../session';
import { rem } from '../theme/text_styles';

/** The entries of the message-type selector and the kind each stands for (0: none chosen). */
const messageTypes = ['نوع الرسالة', 'طلب اجازة', 'رسالة عادية'] as const;
type MessageType = (typeof messageTypes)[number];
const messageKinds: Record<MessageType, 0 | 1 | 2> = { 'نوع الرسالة': 0, 'طلب اجازة': 1, 'رسالة عادية': 2 };

/** The leave kind a request carries until the employee chooses another. */
const defaultLeaveCode = '11';
const maxLength = 255;

export function CreateMessageScreen() {
  const messenger = useMessenger();
  const showDatePicker = useDatePicker();
  const signal = useLiveSignal();
  const { currentBadge } = useSession();
  const [leaveCodes, setLeaveCodes] = useState<ServiceRecord[]>([]);
  const [messageType, setMessageType] = useState<MessageType>('نوع الرسالة');
  const [errorText, setErrorText] = useState('');
  const [fromDate, setFromDate] = useState<string | null>(null);
  const [toDate, setToDate] = useState<string | null>(null);
  const [leaveCode, setLeaveCode] = useState(defaultLeaveCode);
  // Raised from the first view: the leave kinds are read before the form shows.
  const [loading, setLoading] = useState(true);
  const [place, setPlace] = useState('');
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const [balances, setBalances] = useState<LeaveBalances | null>(null);
  const balancesAsked = useRef(false);
  // A second tap while a send is outstanding must not file the request twice.
  const outstanding = useRef(false);
  const picking = useRef(false);
  const started = useRef(false);
  const messageKind = messageKinds[messageType];

  useEffect(() => {
    // Once per screen, also under StrictMode's rehearsal remount.
    if (started.current) return;
    started.current = true;
    preloadDatePicker();
    const fillVacs = async () => {
      debugPrint('filllll');
      setLoading(true);
      let codes: ServiceRecord[] = [];
      try {
        // An entry that is not a record names no leave kind: it is left out of the selector.
        codes = ((await getLeaveCodes(getSession().currentBadge, { signal })) ?? []).filter((entry) => isObject(entry));
      } catch (error) {
        // The form still shows: a leave request can be sent with the default kind.
        reportActionFailure(error, messenger);
      }
      if (signal.aborted) return;
      setLeaveCodes(codes);
      setLoading(false);
      debugPrint(JSON.stringify(codes));
    };
    void fillVacs();
  }, [signal, messenger]);

  /** `from`: the earliest day offered and the one the calendar opens on, when later than today. */
  const pickDay = async (from?: Date | null): Promise<string | undefined> => {
    // A second tap while the calendar is still loading must not stack a second calendar.
    if (picking.current) return undefined;
    picking.current = true;
    const now = new Date();
    const first = from && from > now ? from : now;
    let day: Date | undefined;
    try {
      day = await showDatePicker({ initialDate: first, firstDate: first, lastDate: oneYearAfter(now) });
    } catch (error) {
      // The calendar's code could not be fetched.
      debugPrint(`calendar not loaded: ${String(error)}`);
      messenger.show(snackMessage(darkRed, connectionFailureText, <ErrorIcon />));
      return undefined;
    } finally {
      picking.current = false;
    }
    return day === undefined || signal.aborted ? undefined : formatDay(day);
  };

  const showDateTimePickerFrom = async () => {
    const day = await pickDay();
    if (day !== undefined) setFromDate(day);
  };

  const showDateTimePickerTo = async () => {
    // A leave cannot end before it starts: the calendar begins at the first day.
    const day = await pickDay(parseDay(fromDate ?? ''));
    if (day !== undefined) setToDate(day);
  };

  const send = async (kind: SendKind) => {
    if (outstanding.current) return;
    const problem = sendProblem(kind, { text, place, fromDate, toDate });
    if (problem !== null) {
      setErrorText(problem);
      return;
    }
    setErrorText('');
    outstanding.current = true;
    setBusy(true);
    let sendResult: string | null = null;
    try {
      sendResult =
        kind === 'vac'
          ? await send_vacation_message(currentBadge, text, fromDate ?? '', toDate ?? '', leaveCode, place, { signal })
          : await send_normal_message(currentBadge, text, { signal });
    } catch (error) {
      reportActionFailure(error, messenger);
    }
    outstanding.current = false;
    if (signal.aborted) return;
    setBusy(false);
    if (sendResult === null) return;
    debugPrint(sendResult);
    if (sendResult === '200') messenger.show(snackMessage(toolkitTeal, 'تم ارسال الرسالة', <Check />));
    else messenger.show(snackMessage(toolkitRed, 'لم يتم ارسال الرسالة', <ErrorIcon />));
  };

  const chooseMessageType = (entry: MessageType) => {
    setMessageType(entry);
    if (messageKinds[entry] !== 1 || balancesAsked.current) return;
    // Once per screen, when a leave request is first chosen; the form never waits for it.
    balancesAsked.current = true;
    readLeaveBalances(currentBadge, { signal }).then(
      (read) => {
        if (!signal.aborted) setBalances(read);
      },
      (error: unknown) => debugPrint(`leave balances not read: ${String(error)}`),
    );
  };

  const onSendTap = () => {
    if (messageKind === 1) void send('vac');
    else if (messageKind === 2) void send('normal');
    else messenger.show(snackMessage(toolkitRed, 'الرجاء اختيار نوع الرسالة', <ErrorIcon />));
  };

  const period = leaveDays(fromDate, toDate);
  const chosenLeaveKind = leaveCodes.findIndex((record) => record.code === leaveCode);

  const textField = (
    <TextField
      value={text}
      onChange={(event) => setText(event.target.value)}
      placeholder="النص"
      multiline
      minRows={3}
      maxRows={5}
      fullWidth
      helperText={`${text.length}/${maxLength}`}
      slotProps={{ htmlInput: { maxLength, 'aria-label': 'النص' }, formHelperText: { sx: { textAlign: 'end' } } }}
      // Three rows are measured on a hidden copy of the box, and engines measure a row
      // differently: Chromium and Gecko take the font's own line (some 27.7 px here), WebKit
      // the line height (23 px), so its box was 14 px shorter. The smallest height is given
      // outright, Chromium's three rows; more text still grows the box up to five.
      sx={{ '& textarea[aria-label]': { minHeight: rem(83) } }}
    />
  );

  return (
    <>
      <ScreenAppBar
        title={
          <Typography component="h1" sx={{ fontSize: rem(20), fontWeight: 500 }}>
            انشاء رسالة جديدة
          </Typography>
        }
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {loading ? (
          <Loading />
        ) : (
          <Box
            component="form"
            noValidate
            onSubmit={(event: FormEvent) => event.preventDefault()}
            sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}
          >
            <TextField
              select
              value={messageType}
              onChange={(event) => chooseMessageType(event.target.value as MessageType)}
              fullWidth
              slotProps={{ select: { inputProps: { 'aria-label': 'نوع الرسالة' } } }}
            >
              {messageTypes.map((entry) => (
                <MenuItem key={entry} value={entry} sx={{ minHeight: 48 }}>
                  {entry}
                </MenuItem>
              ))}
            </TextField>

            {messageKind === 0 && (
              <Box sx={{ height: '70vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <Typography sx={{ fontSize: rem(16), textAlign: 'center' }}>{'الرجاء اختيار نوع الرسالة '}</Typography>
              </Box>
            )}

            {messageKind === 1 && (
              <>
                <TextField
                  select
                  value={chosenLeaveKind === -1 ? '' : String(chosenLeaveKind)}
                  onChange={(event) => {
                    const code = leaveCodes[Number(event.target.value)]?.code;
                    if (typeof code === 'string') setLeaveCode(code);
                  }}
                  fullWidth
                  slotProps={{
                    select: {
                      displayEmpty: true,
                      renderValue: (index) =>
                        index === '' ? (
                          <Box component="span" sx={{ color: 'text.secondary' }}>
                            نوع الإجازة
                          </Box>
                        ) : (
                          textForm(leaveCodes[Number(index)]?.descrp)
                        ),
                      inputProps: { 'aria-label': 'نوع الإجازة' },
                    },
                  }}
                >
                  {leaveCodes.map((record, index) => (
                    // A kind without a code has nothing to send as "vac_type": shown, not choosable.
                    <MenuItem key={index} value={String(index)} disabled={typeof record.code !== 'string'} sx={{ minHeight: 48 }}>
                      {textForm(record.descrp)}
                    </MenuItem>
                  ))}
                </TextField>

                <Box
                  component="fieldset"
                  sx={{ m: 0, px: 1.5, pt: 0.5, pb: 1.5, border: '1px solid', borderColor: 'rgba(0, 0, 0, 0.23)', borderRadius: 1 }}
                >
                  <Box component="legend" sx={{ px: 0.5, fontSize: rem(14), color: 'text.secondary' }}>
                    المدة
                  </Box>
                  <Box sx={{ display: 'flex' }}>
                    <DayColumn label="بداية الإجازة" day={fromDate} button="من " onPick={() => void showDateTimePickerFrom()} />
                    <DayColumn label="نهاية الإجازة" day={toDate} button="الى " onPick={() => void showDateTimePickerTo()} />
                  </Box>
                  {period !== null && period > 0 && (
                    <Typography data-testid="leave-period" sx={{ mt: 1.5, textAlign: 'center', fontSize: rem(16), color: 'primary.main' }}>
                      {`المدة: ${daysText(period)}`}
                    </Typography>
                  )}
                </Box>

                <TextField
                  value={place}
                  onChange={(event) => setPlace(event.target.value)}
                  placeholder="مكان الإجازة"
                  fullWidth
                  helperText={`${place.length}/${maxLength}`}
                  slotProps={{ htmlInput: { maxLength, 'aria-label': 'مكان الإجازة' }, formHelperText: { sx: { textAlign: 'end' } } }}
                />
                {textField}
              </>
            )}

            {messageKind === 2 && textField}

            <Typography role="alert" sx={{ color: toolkitRed, textAlign: 'center', minHeight: '1.5em' }}>
              {errorText}
            </Typography>

            {messageKind === 1 && <BalanceLines balances={balances} />}

            <BusyButton busy={busy} onClick={onSendTap} sx={{ alignSelf: 'center', minWidth: 160, fontSize: rem(16) }}>
              <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                {' ارسال '}
                {/* The paper plane points the way the text runs. */}
                <Send sx={{ transform: 'scaleX(-1)' }} aria-hidden />
              </Box>
            </BusyButton>
          </Box>
        )}
      </Box>
    </>
  );
}

function DayColumn({ label, day, button, onPick }: { label: string; day: string | null; button: string; onPick: () => void }) {
  return (
    <Box role="group" aria-label={label} sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
      <Box component="bdi" dir="ltr" data-day sx={{ fontSize: rem(18), minHeight: 28 }}>
        {day ?? '-'}
      </Box>
      <Button variant="outlined" onClick={onPick} endIcon={<DateRange />} sx={{ minHeight: 44, minWidth: 96 }}>
        {button}
      </Button>
    </Box>
  );
}

/** The balances read for this screen; a line whose value is missing or unreadable is left out. */
function BalanceLines({ balances }: { balances: LeaveBalances | null }) {
  const annual = balanceDays(balances?.annual ?? null);
  const field = balanceDays(balances?.field ?? null);
  if (annual === null && field === null) return null;
  return (
    <Box data-testid="leave-balances" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, color: labelGrey }}>
      {annual !== null && <Typography sx={{ fontSize: rem(15) }}>{`رصيد الإجازة السنوية: ${annual}`}</Typography>}
      {field !== null && <Typography sx={{ fontSize: rem(15) }}>{`رصيد الإجازة الحقلية: ${field}`}</Typography>}
    </Box>
  );
}
