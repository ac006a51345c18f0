// The frame the employee's record screens share: an app bar with the title and the
// badge strip under it, and a body that scrolls; the record lists add their cards.
import { keepNumbersWhole } from '../whole_words';
import { Box, Typography } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, type ReactElement, type ReactNode, useRef } from 'react';
import type { ReadState } from '../../platform/use_read';
import { ScreenAppBar } from '../screen_app_bar';
import { ReadStateView } from '../service_failure';
import { useRowsInSteps } from '../../platform/after_frame';
import { screenRect } from '../../platform/screen_rect';
import { white } from '../../theme/palette';
import { rem } from '../../theme/text_styles';

export const noDataText = 'لا توجد بيانات';

export interface RecordAppBarProps {
  icon: ReactElement;
  /** The title as written, blanks included. */
  title: string;
  badge: string;
}

/** The back arrow, a centred title with its icon, and "الرقم الوظيفي : " with the badge under it. */
export function RecordAppBar({ icon, title, badge }: RecordAppBarProps) {
  return (
    <ScreenAppBar
      title={
        <>
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', py: 1 }}>
            {/* Large text wraps the title within the bar rather than pushing its icon onto the back arrow. */}
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, maxWidth: '100%', '& > svg': { flexShrink: 0 } }}>
              {icon}
              <Typography
                component="h1"
                sx={{ fontSize: rem(20), fontWeight: 500, whiteSpace: 'pre-wrap', textAlign: 'center', minWidth: 0 }}
              >
                {title}
              </Typography>
            </Box>
            <Typography data-testid="badge-strip" sx={{ color: white, fontSize: rem(14), whiteSpace: 'pre-wrap', textAlign: 'center' }}>
              {keepNumbersWhole(`الرقم الوظيفي : ${badge}`)}
            </Typography>
          </Box>
          {/* As wide as the back arrow, so the title stays in the middle. */}
          <Box sx={{ width: 48, flexShrink: 0 }} aria-hidden />
        </>
      }
    />
  );
}

/** The record screens draw their progress indicator in the app's main colour, not the theme's. */
export const blueProgress = { '& .MuiCircularProgress-root': { color: 'primary.main' } } as const;

/**
 * A box that scrolls vertically only: sideways moves stay with the home screen's tab
 * swipes instead of being taken by the browser as a pan of this box.
 */
export const verticalScroller = { minHeight: 0, overflowY: 'auto', overflowX: 'hidden', touchAction: 'pan-y', ...blueProgress } as const;

/**
 * What a scrolling box needs so that a keyboard can scroll it too: a place in the Tab
 * order, and a name for the screen reader that lands there.
 */
export function scrollableRegion(label: string) {
  return { tabIndex: 0, role: 'region', 'aria-label': label } as const;
}

/** A body that fills the space it is given and scrolls vertically. */
export function ScrollingBody({ children, label }: { children: ReactNode; label: string }) {
  return (
    <Box {...scrollableRegion(label)} sx={{ flex: 1, display: 'flex', flexDirection: 'column', ...verticalScroller }}>
      {children}
    </Box>
  );
}

export interface RecordListScreenProps<T> extends RecordAppBarProps {
  /** The screen's list, as its read filled it. */
  list: ReadState<T[]>;
  onRetry: () => void;
  card: (item: T) => ReactNode;
  /** A card's height with the gap under it, at the default text size, when all cards are alike. */
  cardHeight?: number;
}

/** A record-list screen: loading, connection failure, "لا توجد بيانات", or one card per item in order. */
export function RecordListScreen<T>({ icon, title, badge, list, onRetry, card, cardHeight }: RecordListScreenProps<T>) {
  return (
    <>
      <RecordAppBar icon={icon} title={title} badge={badge} />
      <ScrollingBody label={title.trim()}>
        <ReadStateView state={list} onRetry={onRetry} emptyText={(items) => (items.length === 0 ? noDataText : null)}>
          {(items) =>
            items.length <= allAtOnce ? (
              <AllCards items={items} card={card} />
            ) : (
              <VirtualCards items={items} card={card} cardHeight={cardHeight} />
            )
          }
        </ReadStateView>
      </ScrollingBody>
    </>
  );
}

/**
 * Lists up to this long are built whole; longer ones build only the cards near the view,
 * so that the page holds a few hundred elements whatever the answer's length.
 */
const allAtOnce = 30;
/** Cards a long list adds to the page at a time while it fills its first view. */
const cardsAtATime = 2;
/** The space above the first card and between two cards. */
const gap = 12;

interface CardsProps<T> {
  items: T[];
  card: (item: T) => ReactNode;
  cardHeight?: number;
}

const listSx = { listStyle: 'none', m: 0, p: 0 } as const;
const itemSx = { width: '100%', display: 'flex', justifyContent: 'center' } as const;

function AllCards<T>({ items, card }: CardsProps<T>) {
  return (
    <Box component="ul" sx={{ ...listSx, py: `${gap}px`, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: `${gap}px` }}>
      {items.map((item, index) => (
        // The answer's order is the only identity a record has, and the list never changes.
        <Box component="li" key={index} sx={itemSx}>
          {card(item)}
        </Box>
      ))}
    </Box>
  );
}

function VirtualCards<T>({ items, card, cardHeight = 340 }: CardsProps<T>) {
  const list = useRef<HTMLUListElement>(null);
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualiser's own re-renders drive this list; nothing memoises its result
  const virtualizer = useVirtualizer({
    count: items.length,
    // The scrolling body around the list.
    getScrollElement: () => list.current?.parentElement ?? null,
    // The screen's own card height, or about the tallest card (five rows), so the scroll bar
    // hardly moves as cards are measured; a card measured at its guess does not build the list again.
    estimateSize: () => cardHeight,
    // The cards of a whole screen in the first build, rather than a few more once the body's box is read.
    initialRect: screenRect(),
    overscan: 3,
    paddingStart: gap,
  });
  const rows = virtualizer.getVirtualItems();
  // A card's first layout is what costs on a slow phone: the cards in view come a couple
  // at a time, one step per frame, rather than a screenful in one long task.
  const [built, filling] = useRowsInSteps(rows.length, cardsAtATime);
  return (
    <Box
      component="ul"
      ref={list}
      aria-busy={filling}
      sx={{ ...listSx, position: 'relative', flexShrink: 0, height: virtualizer.getTotalSize() }}
    >
      {(filling ? rows.slice(0, built) : rows).map((row) => {
        const item = items[row.index];
        if (item === undefined) return null;
        return (
          // Inline styles: the rows move on every scroll, and a style class per position is waste.
          <li
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            aria-setsize={items.length}
            aria-posinset={row.index + 1}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              display: 'flex',
              justifyContent: 'center',
              paddingBottom: gap,
              transform: `translateY(${row.start}px)`,
            }}
          >
            <Card item={item} card={card} />
          </li>
        );
      })}
    </Box>
  );
}

function CardOf<T>({ item, card }: { item: T; card: (item: T) => ReactNode }) {
  return card(item);
}

// A card whose item has not changed is not built again when the list moves around it: on a
// scroll, or as the first view fills a step at a time.
const Card = memo(CardOf) as typeof CardOf;
