// Pieces the five message cards share: the card frame, the unread marker, the read
// status, the arrow of the sent cards, the texts of the dialogs, and the way a tap on a
// received message reaches its list.
import Archive from '@mui/icons-material/Archive';
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import Check from '@mui/icons-material/Check';
import { Box, Card, DialogContent, Divider, GlobalStyles, IconButton, type Theme, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { createContext, memo, useContext } from 'react';
import { afterFrameTransition } from '../../platform/after_frame';
import type { CallOptions } from '../../api/service';
import { black, grey, myOrange } from '../../theme/palette';
import { useDialogs } from '../../platform/dialogs';
import { FitText } from '../../platform/shrink_to_fit';
import { useDismiss } from '../../platform/gestures/dismissible';
import { rem } from '../../theme/text_styles';
import { focusRing } from '../../theme/theme';

export const CARD_RADIUS = 12;

/**
 * The card every message sits on; a tappable one is one flat button that tints blue
 * while pressed. A card that can be swiped away also has an archive button at its end,
 * beside (never inside) that button: the swipe's path for a keyboard, a screen reader
 * or a hand that cannot drag.
 *
 * A list builds a screenful of these at once, so the row and the button are plain
 * elements with the classes of MessageCardStyles rather than a styled box and a ripple
 * button each: the same look and focus ring, without building a style per row.
 */
export function MessageCard({ children, onTap }: { children: ReactNode; onTap?: () => void }) {
  const dismiss = useDismiss();
  const row = <div className="velmo-card-row">{children}</div>;
  return (
    // A line of the card cut with "…" is read whole in the dialog the card opens.
    <Card elevation={2} sx={cardSx} data-whole-elsewhere>
      {onTap ? (
        <button type="button" className="velmo-card-tap" onClick={onTap}>
          {row}
        </button>
      ) : (
        row
      )}
      {dismiss && (
        <IconButton aria-label="ارشفة الرسالة" onClick={dismiss} sx={archiveSx}>
          <Archive sx={{ fontSize: rem(22) }} />
        </IconButton>
      )}
    </Card>
  );
}

const cardSx = { borderRadius: `${CARD_RADIUS}px`, display: 'flex', alignItems: 'stretch' } as const;
const archiveSx = { color: grey, flexShrink: 0, alignSelf: 'center', width: 48, height: 48 } as const;

const cardStyles = (theme: Theme) =>
  ({
    '.velmo-card-row': {
      display: 'flex',
      alignItems: 'center',
      gap: theme.spacing(1.5),
      paddingInline: theme.spacing(2),
      paddingBlock: theme.spacing(1.5),
      minHeight: 64,
      flex: 1,
      minWidth: 0,
    },
    // A bare button laid out as the row it holds, with a tint laid over it: faint under a
    // mouse, stronger under the keyboard's focus, blue while pressed.
    '.velmo-card-tap': {
      appearance: 'none',
      border: 0,
      margin: 0,
      padding: 0,
      background: 'transparent',
      color: 'inherit',
      textAlign: 'inherit',
      cursor: 'pointer',
      userSelect: 'none',
      WebkitTapHighlightColor: 'transparent',
      outline: 0,
      borderRadius: 'inherit',
      position: 'relative',
      flex: 1,
      minWidth: 0,
      display: 'flex',
      '&::after': {
        content: '""',
        position: 'absolute',
        inset: 0,
        borderRadius: 'inherit',
        pointerEvents: 'none',
        backgroundColor: theme.palette.primary.main,
        opacity: 0,
        transition: theme.transitions.create('opacity', { duration: theme.transitions.duration.shortest }),
      },
      '@media (hover: hover)': { '&:hover::after': { opacity: theme.palette.action.hoverOpacity } },
      '&:focus-visible': focusRing,
      '&:focus-visible::after': { opacity: theme.palette.action.focusOpacity },
      '&:active::after': { opacity: pressedOpacity },
    },
  }) as const;

/** As strong as a ripple at its fullest. */
const pressedOpacity = 0.3;

/** The classes of every message card, given once by the list that holds them. */
export const MessageCardStyles = memo(function MessageCardStyles() {
  return <GlobalStyles styles={cardStyles} />;
});

/** The small orange circle of a message the employee has not opened yet. */
export function UnreadMarker({ unread }: { unread: boolean }) {
  if (!unread) return null;
  return (
    <Box
      role="img"
      aria-label="غير مقروءة"
      data-testid="unread-marker"
      sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: myOrange, flexShrink: 0 }}
    />
  );
}

/** Whether the organisation has read the employee's message: a check mark over a short text. */
export function ReadStatus({ reviewed }: { reviewed: boolean }) {
  const color = reviewed ? myOrange : grey;
  return (
    <Box
      data-testid="read-status"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flexShrink: 0, width: 'clamp(64px, 4rem, 25%)', color }}
    >
      <Check sx={{ color, fontSize: rem(22) }} aria-hidden />
      {/* Large text takes two lines rather than the width of the message beside it. */}
      <Typography sx={{ fontSize: rem(11), color, textAlign: 'center', lineHeight: 1.2, overflowWrap: 'anywhere' }}>
        {reviewed ? 'تمت القراءة' : 'لم تتم القراءة'}
      </Typography>
    </Box>
  );
}

/** The grey forward arrow of a sent card, its only part that reacts to a tap. */
export function ShowButton({ onTap }: { onTap: () => void }) {
  return (
    // What the tap opens is built after the frame that shows the press, and as a transition:
    // the press is answered in the next frame, however long the dialog takes to build on a slow phone.
    <IconButton
      aria-label="عرض الرسالة"
      onClick={() => afterFrameTransition(onTap)}
      sx={{ color: grey, flexShrink: 0, width: 48, height: 48 }}
    >
      {/* Forward points left in a right-to-left layout. */}
      <ArrowForwardIos sx={{ transform: 'scaleX(-1)', fontSize: rem(20) }} />
    </IconButton>
  );
}

/**
 * One line of bold text, cut with an ellipsis when it is too long. The text wraps at its
 * spaces and only its first line shows (line clamp), so the cut falls between two words:
 * a one-line text-overflow cut falls inside a word, and WebKit then draws the joined letter
 * broken off and leaves a gap before the dots.
 */
export function FirstLine({ children, color = black }: { children: ReactNode; color?: string }) {
  return (
    // A message takes the direction of its own first letters: one that starts in Latin
    // letters reads, and is cut, from its left instead of showing its middle.
    <Typography
      dir="auto"
      sx={{
        fontWeight: 700,
        fontSize: rem(15),
        color,
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: 1,
        overflow: 'hidden',
        overflowWrap: 'anywhere',
      }}
    >
      {children}
    </Typography>
  );
}

// The line height is given: inside the card's native button it would be the button's
// "normal", which in the app's Arabic font is more than twice the size.
export const secondLineSx = { fontWeight: 700, fontSize: rem(13), lineHeight: 1.25, color: grey } as const;

/** A grey label of a dialog ("النص:", "الرد:"). */
export function DialogLabel({ children }: { children: ReactNode }) {
  return <Typography sx={{ color: grey, fontSize: rem(14), mb: 0.5 }}>{children}</Typography>;
}

/** A text of a dialog; message texts may hold line breaks of their own. */
export function DialogText({ children, small = false, justify = true }: { children: ReactNode; small?: boolean; justify?: boolean }) {
  return (
    <Typography
      dir="auto"
      sx={{
        fontSize: small ? rem(14) : rem(16),
        color: small ? grey : black,
        textAlign: justify ? 'justify' : 'start',
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
      }}
    >
      {children}
    </Typography>
  );
}

export type ReadMark = (badge: string | null, rec_id: number, options?: CallOptions) => Promise<'200' | '400'>;

/** What the list does when a received message is tapped: open it, and mark it read behind the dialog. */
export type OpenMessage = (entry: { key: number; recordId: number | null }, show: () => void) => void;

export const OpenMessageContext = createContext<OpenMessage>((_entry, show) => show());

/**
 * The tap on a received message: its dialog, titled `label`, opens at once with `body`
 * in it, and the list around the card marks the message read behind the dialog.
 */
export function useReceivedTap(message: { key: number; recordId: number | null }, label: string, body: () => ReactNode): () => void {
  const dialogs = useDialogs();
  const open = useContext(OpenMessageContext);
  // The dialog is built after the frame that shows the press (see ShowButton).
  return () =>
    open(message, () => afterFrameTransition(() => void dialogs.showDialog(() => <DialogContent>{body()}</DialogContent>, { label })));
}

/** A reply's dialog: the employee's message, small, above the organisation's reply. */
export function MessageAndReply({ message, reply, justify = true }: { message: string; reply: string; justify?: boolean }) {
  return (
    <>
      <DialogLabel>النص:</DialogLabel>
      <DialogText small justify={justify}>
        {message}
      </DialogText>
      <Divider sx={{ my: 1.5 }} />
      <DialogLabel>الرد:</DialogLabel>
      <DialogText justify={justify}>{reply}</DialogText>
    </>
  );
}

/** A received message's card: the unread marker, the text's first line and the day line under it. */
export function UnreadCard({ unread, text, secondLine, onTap }: { unread: boolean; text: string; secondLine: string; onTap: () => void }) {
  return (
    <MessageCard onTap={onTap}>
      <UnreadMarker unread={unread} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <FirstLine>{text}</FirstLine>
        <FitText sx={secondLineSx}>{secondLine}</FitText>
      </Box>
    </MessageCard>
  );
}
