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
import { darkRed, labelGrey, toolkitRed, toolkitTeal, warningOrange } from '../theme/palette';
import { BusyButton } from '../controls/busy_button';
import { daysText } from '../controls/arabic_counts';
import { parseDay } from '../controls/records/expiry';
import { balanceDays } from '../controls/leave_balances';
import { ScreenAppBar } from '../controls/screen_app_bar';
import { connectionFailureText, Loading, reportActionFailure, useServiceAction } from '../controls/service_failure';
import { debugPrint } from '../platform/debug';
import { preloadDatePicker, useDatePicker } from '../platform/date_dialog';
import { useToBoundary } from '../platform/screen_boundary';
import { useLiveSignal } from '../platform/use_read';
import { useMessenger } from '../platform/messenger';
import { useLeaveGuard } from '../platform/navigator';
import { SelectField } from '../platform/select_field';
import { formatDay, lastLeaveDay, leaveDays, type SendKind, sendProblem } from '../controls/messages/send_message_rules';
import { balanceOfKind, type ComposeField, causeOf, overBalanceText } from '../controls/messages/compose_lines';
import { requestKey, useResendPrompt } from '../controls/messages/resend_guard';
import { announceSent } from '../state/sent_news';
import { useDiscardPrompt } from '../controls/messages/discard_prompt';
import { getSession, useSession } from '../session';
import { type LeaveBalances, readLeaveBalances, useLeaveBalances } from '../state/leave_balances';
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
  const toBoundary = useToBoundary();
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
  const balances = useLeaveBalances(currentBadge);
  const balancesAsked = useRef(false);
  const picking = useRef(false);
  const started = useRef(false);
  const messageKind = messageKinds[messageType];
  const askResend = useResendPrompt();
  // The request of the last successful send, and the kind of message it was, told to the
  // messages screen as this screen closes so that its sent list shows the new message.
  const [lastSent, setLastSent] = useState<string | null>(null);
  const sentKind = useRef<SendKind | null>(null);
  useEffect(
    () => () => {
      if (sentKind.current !== null) announceSent(sentKind.current);
    },
    [],
  );

  /** The red line goes once a field it is about changes. */
  const changed = (...fields: ComposeField[]) => {
    setErrorText((line) => (line !== '' && causeOf(line).some((field) => fields.includes(field)) ? '' : line));
  };
  const changeDays = (from: string | null, to: string | null) => {
    const fields: ComposeField[] = [];
    if (from !== fromDate) fields.push('from');
    if (to !== toDate) fields.push('to');
    setFromDate(from);
    setToDate(to);
    changed(...fields);
  };

  // Something typed or picked asks before the screen is left, by back or by the arrow.
  const askDiscard = useDiscardPrompt();
  // What was just sent is not lost by leaving: only a form that differs from it asks.
  const typed = text !== '' || place !== '' || fromDate !== null || toDate !== null;
  const kindOnForm: SendKind | null = messageKind === 1 ? 'vac' : messageKind === 2 ? 'normal' : null;
  const asSent = kindOnForm !== null && requestKey({ kind: kindOnForm, text, place, fromDate, toDate, leaveCode }) === lastSent;
  useLeaveGuard(typed && !asSent, askDiscard);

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
        reportActionFailure(error, messenger, toBoundary);
      }
      if (signal.aborted) return;
      setLeaveCodes(codes);
      setLoading(false);
      debugPrint(JSON.stringify(codes));
    };
    fillVacs().catch(toBoundary);
  }, [signal, messenger, toBoundary]);

  /**
   * `from`: the earliest day offered, when later than today. `shown`: the day the calendar
   * opens on, so that "موافق" untouched keeps it; else the earliest day.
   */
  const pickDay = async (from?: Date | null, shown?: Date | null): Promise<string | undefined> => {
    // A second tap while the calendar is still loading must not stack a second calendar.
    if (picking.current) return undefined;
    picking.current = true;
    const now = new Date();
    const first = from && from > now ? from : now;
    let day: Date | undefined;
    try {
      day = await showDatePicker({ initialDate: shown ?? first, firstDate: first, lastDate: lastLeaveDay(first, now) });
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
    const day = await pickDay(null, parseDay(fromDate ?? ''));
    if (day !== undefined) changeDays(day, toDate);
  };

  const showDateTimePickerTo = async () => {
    // A leave cannot end before it starts: the calendar begins at the first day.
    const day = await pickDay(parseDay(fromDate ?? ''), parseDay(toDate ?? ''));
    if (day !== undefined) changeDays(fromDate, day);
  };

  // One send at a time: a second tap while one is outstanding must not file the request twice.
  // A request just sent goes again only when the employee says so.
  const sending = useServiceAction(async (signal, kind: SendKind) => {
    const key = requestKey({ kind, text, place, fromDate, toDate, leaveCode });
    if (key === lastSent && !(await askResend())) return;
    if (signal.aborted) return;
    const sendResult =
      kind === 'vac'
        ? await send_vacation_message(currentBadge, text, fromDate ?? '', toDate ?? '', leaveCode, place, { signal })
        : await send_normal_message(currentBadge, text, { signal });
    if (signal.aborted) return;
    debugPrint(sendResult);
    if (sendResult === '200') {
      setLastSent(key);
      sentKind.current = kind;
      messenger.show(snackMessage(toolkitTeal, 'تم ارسال الرسالة', <Check />));
    } else messenger.show(snackMessage(toolkitRed, 'لم يتم ارسال الرسالة', <ErrorIcon />));
  });

  const send = (kind: SendKind) => {
    if (sending.busy) return;
    const problem = sendProblem(kind, { text, place, fromDate, toDate });
    if (problem !== null) {
      setErrorText(problem);
      return;
    }
    setErrorText('');
    sending.run(kind);
  };

  const chooseMessageType = (entry: MessageType) => {
    setMessageType(entry);
    if (messageKinds[entry] !== 1 || balancesAsked.current) return;
    // Once per screen, when a leave request is first chosen; the form never waits for it.
    balancesAsked.current = true;
    readLeaveBalances(currentBadge, { signal }).catch((error: unknown) => debugPrint(`leave balances not read: ${String(error)}`));
  };

  const onSendTap = () => {
    if (messageKind === 1) send('vac');
    else if (messageKind === 2) send('normal');
    else messenger.show(snackMessage(toolkitRed, 'الرجاء اختيار نوع الرسالة', <ErrorIcon />));
  };

  const period = leaveDays(fromDate, toDate);
  const chosenLeaveKind = leaveCodes.findIndex((record) => record.code === leaveCode);
  const overBalance = overBalanceText(period, balanceOfKind(balances, leaveCode, leaveCodes[chosenLeaveKind]));

  const textField = (
    <TextField
      value={text}
      onChange={(event) => {
        setText(event.target.value);
        changed('text');
      }}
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
            <SelectField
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
            </SelectField>

            {messageKind === 0 && (
              <Box sx={{ height: '70vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <Typography sx={{ fontSize: rem(16), textAlign: 'center' }}>{'الرجاء اختيار نوع الرسالة '}</Typography>
              </Box>
            )}

            {messageKind === 1 && (
              <>
                <SelectField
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
                </SelectField>

                <Box
                  component="fieldset"
                  // A fieldset is as wide as its content by default: held to the form's width instead.
                  sx={{
                    m: 0,
                    minWidth: 0,
                    px: 1.5,
                    pt: 0.5,
                    pb: 1.5,
                    border: '1px solid',
                    borderColor: 'rgba(0, 0, 0, 0.23)',
                    borderRadius: 1,
                  }}
                >
                  <Box component="legend" sx={{ px: 0.5, fontSize: rem(14), color: 'text.secondary' }}>
                    المدة
                  </Box>
                  {/* Side by side while both days fit whole, else the last under the first. */}
                  <Box sx={{ display: 'flex', flexWrap: 'wrap', rowGap: 1.5 }}>
                    <DayColumn label="بداية الإجازة" day={fromDate} button="من " onPick={() => void showDateTimePickerFrom()} />
                    <DayColumn label="نهاية الإجازة" day={toDate} button="الى " onPick={() => void showDateTimePickerTo()} />
                  </Box>
                  {period !== null && period > 0 && (
                    <Typography data-testid="leave-period" sx={{ mt: 1.5, textAlign: 'center', fontSize: rem(16), color: 'primary.main' }}>
                      {`المدة: ${daysText(period)}`}
                    </Typography>
                  )}
                  {overBalance !== null && (
                    <Typography data-testid="over-balance" sx={{ mt: 0.5, textAlign: 'center', fontSize: rem(15), color: warningOrange }}>
                      {overBalance}
                    </Typography>
                  )}
                </Box>

                <TextField
                  value={place}
                  onChange={(event) => {
                    setPlace(event.target.value);
                    changed('place');
                  }}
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

            <BusyButton busy={sending.busy} onClick={onSendTap} sx={{ alignSelf: 'center', minWidth: 160, fontSize: rem(16) }}>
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
    <Box
      role="group"
      aria-label={label}
      sx={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, px: 0.5 }}
    >
      <Box component="bdi" dir="ltr" data-day sx={{ fontSize: rem(18), minHeight: 28, whiteSpace: 'nowrap' }}>
        {day ?? '-'}
      </Box>
      <Button variant="outlined" onClick={onPick} endIcon={<DateRange />} sx={{ minHeight: 48, minWidth: 96 }}>
        {button}
      </Button>
    </Box>
  );
}

/** The balances last read; a line whose value is missing or unreadable is left out. */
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
