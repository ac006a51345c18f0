// The one message list: what differs from list to list is an entry of the table in
// lists.ts (its read, its mapping, its card, its label, whether it archives). Here is
// what they share: the read with its one order of states, the virtualised list of cards
// that can be pulled down to refresh and swiped away, and the confirmation that archives
// a message.
import { Box, Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import useEventCallback from '@mui/utils/useEventCallback';
import { type ComponentType, memo, useCallback, useMemo, useRef, useState } from 'react';
import type { CallOptions, Json, ServiceRecord } from '../../api/service';
import { hideMessage } from '../../api/update';
import { black } from '../../theme/palette';
import { debugPrint, debugPrintJson } from '../../platform/debug';
import { useDialogs } from '../../platform/dialogs';
import { Dismissible } from '../../platform/gestures/dismissible';
import { PullToRefresh } from '../../platform/gestures/pull_to_refresh';
import { useRead } from '../../platform/live';
import { useMessenger } from '../../platform/messenger';
import { ReadStateView, reportActionFailure } from '../service_failure';
import { CARD_RADIUS } from './message_card';

export const emptyListText = 'لا توجد بيانات';

export interface ListCard {
  key: number;
  recordId: number | null;
}

/** A card of a list, built from what the list's mapping took from one record. */
export type MessageCardView<C extends ListCard> = ComponentType<{ message: C; badge: string | null }>;

/** One list of the messages tab. */
export interface MessageListEntry<C extends ListCard> {
  /** The service routine that reads the list. */
  read: (badge: string | null, options?: CallOptions) => Promise<ServiceRecord[] | null>;
  /** What a card takes from an entry of the answer, given its place in the answer. */
  toCard: (entry: Json, key: number) => C;
  Card: MessageCardView<C>;
  /** The list's name for a screen reader. */
  label: string;
  /** A card can be swiped away (or its archive button pressed) to archive the message. */
  archivable: boolean;
  /** Writes the badge before each read and the records after it as diagnostic lines. */
  tracesRead?: boolean;
  /** Writes "refreshed" once a pull has started a new read. */
  tracesRefresh?: boolean;
}

export interface MessageListProps<C extends ListCard> {
  list: MessageListEntry<C>;
  badge: string | null;
}

export function MessageList<C extends ListCard>({ list, badge }: MessageListProps<C>) {
  const archive = useArchivePrompt();

  // The records as they came: a card's values are taken from its record only when the
  // card is drawn, so a list of thousands costs what the screen shows.
  async function getData(options: CallOptions): Promise<ServiceRecord[]> {
    if (list.tracesRead) debugPrint(`badge: ${String(badge)}`);
    const records = await list.read(badge, options);
    if (list.tracesRead) debugPrintJson(records);
    return records ?? [];
  }
  const [messagesList, load] = useRead(getData);

  function refresh() {
    load();
    if (list.tracesRefresh) debugPrint('refreshed');
  }

  function _showConfirmationPrompt(recordId: number) {
    void archive(badge, recordId);
  }

  return (
    // The lists' progress indicator is blue like the rest of the messages tab.
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <ReadStateView state={messagesList} onRetry={load} emptyText={(records) => (records.length === 0 ? emptyListText : null)}>
        {(records) => (
          <Cards
            records={records}
            toCard={list.toCard}
            Card={list.Card}
            badge={badge}
            onRefresh={refresh}
            onSwipedAway={list.archivable ? _showConfirmationPrompt : undefined}
            label={list.label}
          />
        )}
      </ReadStateView>
    </Box>
  );
}

interface CardsProps<C extends ListCard> {
  records: readonly Json[];
  toCard: (entry: Json, key: number) => C;
  Card: MessageCardView<C>;
  badge: string | null;
  onRefresh: () => void;
  /**
   * Runs with the card's id once it has been swiped away. Lists without it cannot be
   * dragged, nor can a card whose "rec_id" gives no id to archive.
   */
  onSwipedAway: ((recordId: number) => void) | undefined;
  label: string;
}

/** Room under the last card, so the floating add button never covers it. */
const END_ROOM = 88;

// Mounted afresh for every answer (the progress indicator stands between two), so the
// cards swiped away and the scroll position start over with each load.
function Cards<C extends ListCard>({ records, toCard, Card, badge, onRefresh, onSwipedAway, label }: CardsProps<C>) {
  const scroller = useRef<HTMLDivElement>(null);
  const [gone, setGone] = useState<ReadonlySet<number>>(() => new Set());
  // A card's key is its record's place in the answer. Each card is made once, when first
  // drawn, and kept: a row built again gets the same card, and its memo holds.
  const made = useMemo(() => new Array<C | undefined>(records.length), [records]);
  const cardAt = (key: number): C | undefined => {
    if (key >= records.length) return undefined;
    return (made[key] ??= toCard(records[key] ?? null, key));
  };
  // The keys still shown, once a card has been swiped away; until then every record in order.
  const kept = useMemo(() => (gone.size === 0 ? null : records.map((_, key) => key).filter((key) => !gone.has(key))), [records, gone]);
  const count = kept ? kept.length : records.length;
  const keyAt = (index: number) => (kept ? kept[index] : index);
  const atEnd = useRef(false);

  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualiser's own re-renders drive this list; nothing memoises its result
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => 88,
    overscan: 4,
    paddingStart: 6,
    paddingEnd: END_ROOM,
    getItemKey: (index) => keyAt(index) ?? index,
  });

  const onScroll = useCallback((element: HTMLDivElement) => {
    // Reaching the end only leaves a diagnostic line: the reads carry no position to load more from.
    const end = element.scrollHeight > element.clientHeight && element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
    if (end && !atEnd.current) debugPrint('scroll');
    atEnd.current = end;
  }, []);

  // One callback for every row, so that a row whose entry has not changed is not built
  // again when the list changes around it (a card swiped away, a scroll).
  const dismissed = useEventCallback((entry: ListCard) => {
    // A keyboard or a screen reader was on this card: keep its place in the list
    // rather than dropping it on the page, also for the dialog to return to.
    const list = scroller.current;
    if (list && document.activeElement !== list && list.contains(document.activeElement)) list.focus();
    setGone((before) => new Set(before).add(entry.key));
    if (entry.recordId !== null) onSwipedAway?.(entry.recordId);
  });

  return (
    <PullToRefresh onRefresh={onRefresh} scrollRef={scroller} onScroll={onScroll} label={label}>
      <Box role="list" sx={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const key = keyAt(item.index);
          const entry = key === undefined ? undefined : cardAt(key);
          if (!entry) return null;
          return (
            // Inline styles: the rows move on every scroll, and a style class per position is waste.
            <div
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              role="listitem"
              aria-setsize={count}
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
                onDismissed={dismissed}
              />
            </div>
          );
        })}
      </Box>
    </PullToRefresh>
  );
}

interface RowProps<C extends ListCard> {
  entry: C;
  Card: MessageCardView<C>;
  badge: string | null;
  swipeable: boolean;
  onDismissed: (entry: C) => void;
}

function RowOf<C extends ListCard>({ entry, Card, badge, swipeable, onDismissed }: RowProps<C>) {
  return (
    <Dismissible enabled={swipeable} radius={`${CARD_RADIUS}px`} onDismissed={() => onDismissed(entry)}>
      <Card message={entry} badge={badge} />
    </Dismissible>
  );
}

// A row whose entry has not changed is not built again when the list changes around it.
const Row = memo(RowOf) as typeof RowOf;

/**
 * The confirmation after a swipe. Only "تأكيد" archives; whatever the choice, the card
 * stays out of view until the list is next loaded, when the service's answer decides.
 * The archive is the employee's decision, so it is not dropped when the list leaves
 * the screen meanwhile.
 */
export function useArchivePrompt(): (badge: string | null, recordId: number) => Promise<void> {
  const dialogs = useDialogs();
  const messenger = useMessenger();
  return async (badge, recordId) => {
    const confirmed = await dialogs.showDialog<boolean>(
      (close) => (
        <>
          <DialogTitle>ارشفة</DialogTitle>
          <DialogContent>
            <DialogContentText sx={{ color: black }}>سيتم ارشفة هذه الرسالة، هل انت متأكد؟</DialogContentText>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => close(false)} sx={{ minHeight: 44 }}>
              الغاء
            </Button>
            <Button onClick={() => close(true)} sx={{ minHeight: 44 }}>
              تأكيد
            </Button>
          </DialogActions>
        </>
      ),
      { label: 'ارشفة' },
    );
    if (confirmed !== true) return;
    try {
      await hideMessage(badge, recordId);
      debugPrint('Action confirmed');
    } catch (error) {
      reportActionFailure(error, messenger);
    }
  };
}
