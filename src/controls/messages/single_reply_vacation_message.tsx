// The card of the organisation's reply to a leave request. Its whole row shrinks to fit
// instead of cutting a line. A tap shows request and reply; the list marks it read meanwhile.
import { Box, DialogContent, Divider, Typography } from '@mui/material';
import { useDialogs } from '../../platform/dialogs';
import type { ReplyVacationMessage } from './message_values';
import { DialogLabel, DialogText, MessageCard, secondLineSx, UnreadMarker, useOpenMessage } from './message_card';
import { FitText } from '../../platform/fit';
import { black } from '../../theme/palette';

export function SingleReplyVacationMessage({ message }: { message: ReplyVacationMessage }) {
  const dialogs = useDialogs();
  const open = useOpenMessage();

  function _showDialog() {
    void dialogs.showDialog(
      () => (
        <DialogContent>
          <DialogLabel>النص:</DialogLabel>
          <DialogText small justify={false}>
            {message.empMessage}
          </DialogText>
          <Divider sx={{ my: 1.5 }} />
          <DialogLabel>الرد:</DialogLabel>
          <DialogText justify={false}>{message.respondText}</DialogText>
        </DialogContent>
      ),
      { label: 'الرد' },
    );
  }

  return (
    <MessageCard onTap={() => open(message, _showDialog)}>
      <FitText>
        <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1.5, verticalAlign: 'top' }}>
          <UnreadMarker unread={message.unread} />
          <Box component="span" sx={{ display: 'flex', flexDirection: 'column' }}>
            <Typography component="span" sx={{ fontWeight: 700, fontSize: 15, color: black }}>{`رسالة ${message.vacType}`}</Typography>
            <Typography component="span" sx={secondLineSx}>{`بتاريخ ${message.dateSent}, ${message.time}`}</Typography>
          </Box>
        </Box>
      </FitText>
    </MessageCard>
  );
}
