// The frame the employee's record screens share: an app bar with the title and the
// badge strip under it, and a body that scrolls; the record lists add their cards.
import { Box, Typography } from '@mui/material';
import type { ReactElement, ReactNode } from 'react';
import { myBlue } from '../config';
import type { ReadState } from '../platform/live';
import { ScreenAppBar } from './screen_app_bar';
import { ReadStateView } from './service_failure';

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
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
              {icon}
              <Typography component="h1" sx={{ fontSize: 20, fontWeight: 500, whiteSpace: 'pre' }}>
                {title}
              </Typography>
            </Box>
            <Typography data-testid="badge-strip" sx={{ color: '#fff', fontSize: 14, whiteSpace: 'pre' }}>
              {`الرقم الوظيفي : ${badge}`}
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
export const blueProgress = { '& .MuiCircularProgress-root': { color: myBlue } } as const;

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
}

/** A record-list screen: loading, connection failure, "لا توجد بيانات", or one card per item in order. */
export function RecordListScreen<T>({ icon, title, badge, list, onRetry, card }: RecordListScreenProps<T>) {
  return (
    <>
      <RecordAppBar icon={icon} title={title} badge={badge} />
      <ScrollingBody label={title.trim()}>
        <ReadStateView state={list} onRetry={onRetry} emptyText={(items) => (items.length === 0 ? noDataText : null)}>
          {(items) => (
            <Box
              component="ul"
              sx={{ listStyle: 'none', m: 0, px: 0, py: 1.5, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}
            >
              {items.map((item, index) => (
                // The answer's order is the only identity a record has, and the list never changes.
                <Box component="li" key={index} sx={{ width: '100%', display: 'flex', justifyContent: 'center' }}>
                  {card(item)}
                </Box>
              ))}
            </Box>
          )}
        </ReadStateView>
      </ScrollingBody>
    </>
  );
}
