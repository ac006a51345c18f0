// The read marks of a list of received messages. The dialog opens at once; the mark goes
// behind it, once per card while it is on its way, and a card whose mark the service
// accepted loses its unread marker. The mark is the employee's act, so it is not dropped
// when the list leaves the screen.
import useEventCallback from '@mui/utils/useEventCallback';
import { useRef, useState } from 'react';
import { useMessenger } from '../../platform/messenger';
import { useToBoundary } from '../../platform/screen_boundary';
import { reportActionFailure } from '../service_failure';
import type { OpenMessage, ReadMark } from './message_card';

export interface ReadMarks {
  /** Keys of the cards whose mark the service accepted. */
  read: ReadonlySet<number>;
  /** The tap on a received card: shows it, and sends its mark. */
  open: OpenMessage;
}

/** Without `readMark` (a list of sent messages) a tap only shows the message. */
export function useReadMarks(badge: string | null, readMark: ReadMark | undefined): ReadMarks {
  const messenger = useMessenger();
  const toBoundary = useToBoundary();
  const [read, setRead] = useState<ReadonlySet<number>>(() => new Set());
  const outstanding = useRef(new Set<number>());
  const open = useEventCallback<Parameters<OpenMessage>, void>((entry, show) => {
    show();
    const id = entry.recordId;
    if (!readMark || id === null || outstanding.current.has(entry.key)) return;
    outstanding.current.add(entry.key);
    readMark(badge, id)
      .then((answer) => {
        if (answer === '200') setRead((before) => new Set(before).add(entry.key));
      })
      .catch((error: unknown) => reportActionFailure(error, messenger, toBoundary))
      .finally(() => outstanding.current.delete(entry.key));
  });
  return { read, open };
}
