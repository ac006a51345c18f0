// The card of the organisation's reply to a leave request. Its whole row shrinks to fit
// instead of cutting a line. A tap shows request and reply; the list marks it read meanwhile.
import { Box, Typography } from '@mui/material';
import type { ReplyVacationMessage } from './message_values';
import { MessageAndReply, MessageCard, secondLineSx, UnreadMarker, useReceivedTap } from './message_card';
import { FitText } from '../../platform/shrink_to_fit';
import { black } from '../../theme/palette';
import { rem } from '../../theme/text_styles';

export function SingleReplyVacationMessage({ message }: { message: ReplyVacationMessage }) {
  const onTap = useReceivedTap(message, 'الرد', () => (
    <MessageAndReply message={message.empMessage} reply={message.respondText} justify={false} />
  ));

  return (
    <MessageCard onTap={onTap}>
      <FitText>
        <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1.5, verticalAlign: 'top' }}>
          <UnreadMarker unread={message.unread} />
          <Box component="span" sx={{ display: 'flex', flexDirection: 'column' }}>
            <Typography component="span" sx={{ fontWeight: 700, fontSize: rem(15), color: black }}>{`رسالة ${message.vacType}`}</Typography>
            <Typography component="span" sx={secondLineSx}>{`بتاريخ ${message.dateSent}, ${message.time}`}</Typography>
          </Box>
        </Box>
      </FitText>
    </MessageCard>
  );
}
