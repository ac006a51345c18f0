// The one message list's view: what differs from list to list is an entry of the table in
// lists.ts (its mapping, its card, its label) and the calls the screen hands it from
// state/message_lists.ts (its read, its read mark, its archive). Here is what they share:
// the read with its one order of states, and the virtualised list of cards that can be
// pulled down to refresh and swiped away. The confirmation that archives a message is in
// archive_prompt.tsx, the read marks sent behind an open message in read_marks.ts.
import { Box } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import useEventCallback from '@mui/utils/useEventCallback';
import { type ComponentType, memo, startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { CallOptions, Json, ServiceRecord } from '../../api/service';
import { debugPrint, debugPrintJson } from '../../platform/debug';
import { Dismissible } from '../../platform/gestures/dismissible';
import { PullToRefresh } from '../../platform/gestures/pull_to_refresh';
import { afterNextFrame, useRowsInSteps } from '../../platform/after_frame';
import { useRead } from '../../platform/use_read';
import { screenRect } from '../../platform/screen_rect';
import { ReadStateView } from '../service_failure';
import { type Archive, type ArchiveOutcome, useArchivePrompt } from './archive_prompt';
import { CARD_RADIUS, MessageCardStyles, OpenMessageContext, type ReadMark } from './message_card';
import { useReadMarks } from './read_marks';

export const emptyListText = 'لا توجد بيانات';

export interface ListCard {
  key: number;
  recordId: number | null;
  /** Received messages only: whether the card shows the unread marker. */
  unread?: boolean;
}

/** A card of a list, built from what the list's mapping took from one record. */
export type MessageCardView<C extends ListCard> = ComponentType<{ message: C; badge: string | null }>;

/** How one list of the messages tab looks. */
export interface MessageListEntry<C extends ListCard> {
  /** What a card takes from an entry of the answer, given its place in the answer. */
  toCard: (entry: Json, key: number) => C;
  Card: MessageCardView<C>;
  /** The list's name for a screen reader. */
  label: string;
  /** Writes the badge before each read and the records after it as diagnostic lines. */
  tracesRead?: boolean;
  /** Writes "refreshed" once a pull has started a new read. */
  tracesRefresh?: boolean;
}

/** What a list asks of the service, handed in by its screen. */
export interface MessageListCalls {
  read: (badge: string | null, options?: CallOptions) => Promise<ServiceRecord[] | null>;
  /** Told each answer, as the cards took it (the unread counts follow the received lists). */
  listRead?: (badge: string | null, cards: readonly ListCard[]) => void;
  /** The mark a tap on a card sends, for the lists of received messages. */
  readMark?: ReadMark;
  /** With it a card can be swiped away (or its archive button pressed) to archive the message. */
  archive?: Archive;
}

export interface MessageListProps<C extends ListCard> {
  list: MessageListEntry<C>;
  calls: MessageListCalls;
  badge: string | null;
}

export function MessageList<C extends ListCard>({ list, calls, badge }: MessageListProps<C>) {
  const archivePrompt = useArchivePrompt();

  async function getData(options: CallOptions): Promise<C[]> {
    if (list.tracesRead) debugPrint(`badge: ${String(badge)}`);
    const records = await calls.read(badge, options);
    if (list.tracesRead) debugPrintJson(records);
    return (records ?? []).map(list.toCard);
  }
  const [messagesList, load] = useRead(getData);

  function refresh() {
    // The list leaving for the progress indicator is a transition: the release of the pull
    // is answered at once, and the cards go in steps that yield to frames.
    startTransition(load);
    if (list.tracesRefresh) debugPrint('refreshed');
  }

  const archive = calls.archive;
  function _showConfirmationPrompt(recordId: number) {
    // Only reached through a swipe, and only lists with an archive can be swiped.
    return archive ? archivePrompt(archive, badge, recordId) : Promise.resolve<ArchiveOutcome>('kept');
  }

  // Each answer is the freshest count of the list's unread messages.
  const listRead = calls.listRead;
  useEffect(() => {
    if (listRead !== undefined && messagesList.phase === 'done') listRead(badge, messagesList.value);
  }, [listRead, badge, messagesList]);

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <ReadStateView state={messagesList} onRetry={load} emptyText={(cards) => (cards.length === 0 ? emptyListText : null)}>
        {(cards) => (
          <Cards
            cards={cards}
            Card={list.Card}
            badge={badge}
            onRefresh={refresh}
            onSwipedAway={archive ? _showConfirmationPrompt : undefined}
            readMark={calls.readMark}
            label={list.label}
          />
        )}
      </ReadStateView>
    </Box>
  );
}

interface CardsProps<C extends ListCard> {
  cards: C[];
  Card: MessageCardView<C>;
  badge: string | null;
  onRefresh: () => void;
  /**
   * Runs with the card's id once it has been swiped away; the card stays away only when
   * it answers "archived". Lists without it cannot be dragged, nor can a card whose
   * "rec_id" gives no id to archive.
   */
  onSwipedAway: ((recordId: number) => Promise<ArchiveOutcome>) | undefined;
  readMark: ReadMark | undefined;
  label: string;
}

/** Longer than a card takes to come back into its place. */
const RETURN_MS = 1000;

/** Long enough for cards measured at the end of the list to be laid out. */
const SETTLE_MS = 250;

function isAtEnd(element: HTMLElement): boolean {
  return element.scrollHeight > element.clientHeight && element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
}

/** Room under the last card, so the floating add button never covers it. */
const END_ROOM = 88;

/**
 * Cards a new list adds to the page at a time. A card's first layout is what costs (its
 * Arabic lines shaped, its day line fitted): a screenful in one go holds a slowed phone for
 * more than 100 ms, a few at a time stay well inside a frame each.
 */
export const CARDS_AT_A_TIME = 3;

// Mounted afresh for every answer (the progress indicator stands between two), so the
// cards swiped away and the scroll position start over with each load.
function Cards<C extends ListCard>({ cards, Card, badge, onRefresh, onSwipedAway, readMark, label }: CardsProps<C>) {
  const scroller = useRef<HTMLDivElement>(null);
  // Cards swiped away, until their archive is settled; those put back, with the side they left by.
  const [gone, setGone] = useState<ReadonlySet<number>>(() => new Set());
  const [returning, setReturning] = useState<ReadonlyMap<number, number>>(() => new Map());
  // Cards whose read mark the service accepted: their marker goes.
  const { read, open } = useReadMarks(badge, readMark);
  const shown = useMemo(
    () => cards.filter((c) => !gone.has(c.key)).map((c) => (c.unread === true && read.has(c.key) ? { ...c, unread: false } : c)),
    [cards, gone, read],
  );
  const atEnd = useRef(false);

  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualiser's own re-renders drive this list; nothing memoises its result
  const virtualizer = useVirtualizer({
    count: shown.length,
    getScrollElement: () => scroller.current,
    // A card's height at the default text size: rows measured at their guess move nothing,
    // so measuring them does not build the list again in the same task.
    estimateSize: () => 84,
    // The rows of a whole screen in the first build, rather than a few more once the list's box is read.
    initialRect: screenRect(),
    overscan: 4,
    paddingStart: 6,
    paddingEnd: END_ROOM,
    getItemKey: (index) => shown[index]?.key ?? index,
  });

  const rows = virtualizer.getVirtualItems();
  const [built, filling] = useRowsInSteps(rows.length, CARDS_AT_A_TIME);

  // Reaching the end only leaves a diagnostic line: the reads carry no position to load more from.
  // Cards measured at the end move the scroll position for a frame or two while the list's
  // height catches up, so the list has left its end only if it is still away once that settles.
  const leaving = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(leaving.current), []);
  const onScroll = useCallback((element: HTMLDivElement) => {
    const end = isAtEnd(element);
    if (end) {
      clearTimeout(leaving.current);
      leaving.current = undefined;
      if (!atEnd.current) debugPrint('scroll');
      atEnd.current = true;
    } else if (atEnd.current && leaving.current === undefined) {
      leaving.current = setTimeout(() => {
        leaving.current = undefined;
        if (!isAtEnd(element)) atEnd.current = false;
      }, SETTLE_MS);
    }
  }, []);

  // One callback for every row, so that a row whose entry has not changed is not built
  // again when the list changes around it (a card swiped away, a scroll).
  const dismissed = useEventCallback((entry: ListCard, direction: number) => {
    // A keyboard or a screen reader was on this card: keep its place in the list
    // rather than dropping it on the page, also for the dialog to return to.
    const list = scroller.current;
    if (list && document.activeElement !== list && list.contains(document.activeElement)) list.focus();
    // A transition: with thousands of cards, the list without this one is built in steps
    // that yield, and the prompt opens in a task of its own after the next frame.
    startTransition(() => setGone((before) => new Set(before).add(entry.key)));
    const id = entry.recordId;
    if (id === null || !onSwipedAway) return;
    void new Promise<void>((next) => afterNextFrame(next))
      .then(() => onSwipedAway(id))
      .then((outcome) => {
        if (outcome === 'archived') return;
        // Not archived: the card goes back where it was, so the list never claims otherwise.
        setReturning((before) => new Map(before).set(entry.key, direction));
        setGone((before) => {
          const after = new Set(before);
          after.delete(entry.key);
          return after;
        });
        // Once back, it is an entry like the others: scrolled away and back, it does not slide in again.
        setTimeout(() => {
          setReturning((before) => {
            const after = new Map(before);
            after.delete(entry.key);
            return after;
          });
        }, RETURN_MS);
      });
  });

  return (
    <OpenMessageContext.Provider value={open}>
      <MessageCardStyles />
      <PullToRefresh onRefresh={onRefresh} scrollRef={scroller} onScroll={onScroll} label={label}>
        {/* Busy while its first cards are still being added: a screen reader may wait for them. */}
        <Box role="list" aria-busy={filling} sx={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
          {(filling ? rows.slice(0, built) : rows).map((item) => {
            const entry = shown[item.index];
            if (!entry) return null;
            return (
              // Inline styles: the rows move on every scroll, and a style class per position is waste.
              <div
                key={item.key}
                ref={virtualizer.measureElement}
                data-index={item.index}
                role="listitem"
                aria-setsize={shown.length}
                aria-posinset={item.index + 1}
                style={{
                  position: 'absolute',
                  top: 0,
                  left: 0,
                  width: '100%',
                  boxSizing: 'border-box',
                  padding: '6px 12px',
                  transform: `translateY(${item.start}px)`,
                }}
              >
                <Row
                  entry={entry}
                  Card={Card}
                  badge={badge}
                  swipeable={onSwipedAway !== undefined && entry.recordId !== null}
                  returning={returning.get(entry.key)}
                  onDismissed={dismissed}
                />
              </div>
            );
          })}
        </Box>
      </PullToRefresh>
    </OpenMessageContext.Provider>
  );
}

interface RowProps<C extends ListCard> {
  entry: C;
  Card: MessageCardView<C>;
  badge: string | null;
  swipeable: boolean;
  /** Set for a card put back after a swipe: the side it comes back from. */
  returning: number | undefined;
  onDismissed: (entry: C, direction: number) => void;
}

function RowOf<C extends ListCard>({ entry, Card, badge, swipeable, returning, onDismissed }: RowProps<C>) {
  return (
    <Dismissible
      enabled={swipeable}
      radius={`${CARD_RADIUS}px`}
      returning={returning}
      onDismissed={(direction) => onDismissed(entry, direction)}
    >
      <Card message={entry} badge={badge} />
    </Dismissible>
  );
}

// A row whose entry has not changed is not built again when the list changes around it.
const Row = memo(RowOf) as typeof RowOf;
