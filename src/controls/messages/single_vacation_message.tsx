// The card of a leave request the employee sent: whether the organisation has read it,
// the leave kind with the day and time, and the arrow that shows the request.
import { Box, DialogContent, DialogTitle, Typography } from '@mui/material';
import { useEffect } from 'react';
import { debugPrint } from '../../platform/debug';
import { useDialogs } from '../../platform/dialogs';
import type { VacationMessage } from './message_values';
import { DialogLabel, DialogText, FirstLine, MessageCard, ReadStatus, secondLineSx, ShowButton } from './message_card';
import { grey } from '../../theme/palette';
import { FitText } from '../../platform/shrink_to_fit';
import { rem } from '../../theme/text_styles';
import { WholeWords } from '../whole_words';

/** A grey label over a bold value, the value wrapping between its words (a day whole) within its part of the row. */
function Field({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Typography sx={{ color: grey, fontSize: rem(14) }}>{label}</Typography>
      <WholeWords text={value} sx={{ fontWeight: 700, fontSize: rem(16), textAlign: 'center', maxWidth: '100%' }} />
    </Box>
  );
}

export function SingleVacationMessage({ message }: { message: VacationMessage }) {
  const dialogs = useDialogs();

  useEffect(() => {
    debugPrint(message.descrp);
  });

  function _showDialog() {
    void dialogs.showDialog(
      () => (
        <>
          <DialogTitle sx={{ textAlign: 'center', fontWeight: 700 }}>طلب إجازة</DialogTitle>
          <DialogContent>
            {/* The dialog is where the whole request is read: its heading wraps, never cut. */}
            <WholeWords
              text={`رسالة ${message.descrp} بتاريخ ${message.dateSent} - ${message.time}`}
              sx={{ fontWeight: 700, fontSize: rem(15) }}
            />
            <Box sx={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-evenly', gap: 1, mt: 2 }}>
              <Field label="من" value={message.fromDate} />
              <Typography sx={{ color: grey, fontSize: rem(20), pb: 0.25 }}>/</Typography>
              <Field label="الي" value={message.todate} />
            </Box>
            <Box sx={{ display: 'flex', justifyContent: 'space-evenly', gap: 1, mt: 2 }}>
              <Field label="الفترة" value={message.period} />
              <Field label="مكان الإجازة" value={message.vPlace} />
            </Box>
            <Box sx={{ mt: 2 }}>
              <DialogLabel>النص:</DialogLabel>
              <DialogText>{message.empMessage}</DialogText>
            </Box>
          </DialogContent>
        </>
      ),
      { label: 'طلب إجازة' },
    );
  }

  return (
    <MessageCard>
      <ReadStatus reviewed={message.reviewed} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <FirstLine>{`رسالة ${message.descrp}`}</FirstLine>
        <FitText sx={secondLineSx}>{`بتاريخ ${message.dateSent}, ${message.time}`}</FitText>
      </Box>
      <ShowButton onTap={_showDialog} />
    </MessageCard>
  );
}
