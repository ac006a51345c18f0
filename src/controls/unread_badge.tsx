// The small orange count of unread messages on a tab or a toggle label. The count is
// the badge's own accessible name, and the tab or label it sits on keeps its name and
// is described by the badge, so a screen reader says "الواردة" and then the count. The
// digits are drawn by the style, not written as text, so that they never run into the
// text of what holds them (its visible label stays its whole name).
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { myOrange, white } from '../theme/palette';
import { rem } from '../theme/text_styles';

/** What the badge shows: nothing for no count or none unread, "99+" past 99. */
export function badgeText(count: number | null): string | null {
  if (count === null || count <= 0) return null;
  return count > 99 ? '99+' : String(count);
}

/** The badge's spoken form, with the noun agreeing with the number as Arabic wants it. */
export function unreadName(count: number): string {
  if (count > 99) return 'أكثر من 99 رسالة غير مقروءة';
  if (count === 1) return 'رسالة واحدة غير مقروءة';
  if (count === 2) return 'رسالتان غير مقروءتين';
  if (count <= 10) return `${count} رسائل غير مقروءة`;
  return `${count} رسالة غير مقروءة`;
}

/**
 * What the tab or label holding a badge needs: its own name, so that the count does not
 * run into it, and the badge as its description while one shows.
 */
export function badgedProps(name: string, count: number | null, badgeId: string): { 'aria-label': string; 'aria-describedby'?: string } {
  return badgeText(count) === null ? { 'aria-label': name } : { 'aria-label': name, 'aria-describedby': badgeId };
}

export interface UnreadBadgeProps {
  count: number | null;
  /** Referred to by the tab or label it sits on. */
  id: string;
  /** Placed over the top corner of an icon rather than in the line of a text. */
  overIcon?: boolean;
  /** The colour of the thin ring that parts a badge over an icon from what lies under it. */
  ring?: string;
  /** Which top corner of the icon: the end one, or the start one when a label follows the icon. */
  corner?: 'start' | 'end';
}

export function UnreadBadge({ count, id, overIcon = false, ring = white, corner = 'end' }: UnreadBadgeProps) {
  const text = badgeText(count);
  if (text === null || count === null) return null;
  const name = unreadName(count);
  return (
    <Box
      component="span"
      id={id}
      role="img"
      aria-label={name}
      data-testid="unread-badge"
      data-count={text}
      sx={[
        {
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxSizing: 'border-box',
          // Sized with the text, so the count grows with the reader's text size.
          minWidth: rem(18),
          height: rem(18),
          px: rem(5),
          borderRadius: rem(9),
          bgcolor: myOrange,
          color: white,
          fontSize: rem(11),
          fontWeight: 700,
          lineHeight: 1,
          // Digits and "+" read left to right inside the right-to-left line.
          direction: 'ltr',
          whiteSpace: 'nowrap',
          pointerEvents: 'none',
          '&::before': { content: 'attr(data-count)' },
        },
        overIcon
          ? {
              position: 'absolute',
              top: -6,
              [corner === 'end' ? 'insetInlineEnd' : 'insetInlineStart']: -12,
              outline: '2px solid',
              outlineColor: ring,
            }
          : { marginInlineStart: '6px', flexShrink: 0 },
      ]}
    />
  );
}

/** An icon with a badge over its top corner. */
export function BadgedIcon({
  icon,
  count,
  id,
  ring,
  corner,
}: {
  icon: ReactNode;
  count: number | null;
  id: string;
  ring?: string;
  corner?: 'start' | 'end';
}) {
  return (
    <Box component="span" sx={{ position: 'relative', display: 'inline-flex' }}>
      {icon}
      <UnreadBadge count={count} id={id} overIcon ring={ring} corner={corner} />
    </Box>
  );
}
