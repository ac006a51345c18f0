// Word from a compose screen that closed after sending: the messages screen under it
// reads the sent list of that kind again, so the employee finds the new message there
// instead of sending it once more.
import { useEffect, useRef } from 'react';

/** The kind of message sent, as compose names it: a leave request or a general message. */
export type SentKind = 'vac' | 'normal';

type Listener = (kind: SentKind) => void;
const listeners = new Set<Listener>();

/** Called as a compose screen closes, with the kind of the last message it sent. */
export function announceSent(kind: SentKind): void {
  for (const listener of [...listeners]) listener(kind);
}

/** Runs `onSent` whenever a compose screen closes after a successful send. */
export function useSentNews(onSent: Listener): void {
  const latest = useRef(onSent);
  useEffect(() => {
    latest.current = onSent;
  });
  useEffect(() => {
    const listener: Listener = (kind) => latest.current(kind);
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);
}
