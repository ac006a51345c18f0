// Dialogs as promises of the choice. One host at the root shows them; a tap outside,
// Escape or the back button closes a dialog with no choice.
import type { SxProps, Theme } from '@mui/material';
import { createContext, type ReactNode, Suspense, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { deferredView } from './deferred_view';

let frameLoaded = false;
const frame = deferredView(() =>
  import('./dialog_frame').then((module) => {
    frameLoaded = true;
    return module.default;
  }),
);

export type DialogBuilder<T> = (close: (choice?: T) => void) => ReactNode;

export interface DialogOptions {
  label?: string;
  /** Styles of the dialog's surface. */
  paperSx?: SxProps<Theme>;
}

export interface Dialogs {
  showDialog<T>(build: DialogBuilder<T>, options?: DialogOptions): Promise<T | undefined>;
}

interface OpenDialog {
  id: number;
  content: ReactNode;
  label: string | undefined;
  paperSx: SxProps<Theme> | undefined;
  close: (choice?: unknown) => void;
  open: boolean;
}

const DialogsContext = createContext<Dialogs | null>(null);

export function useDialogs(): Dialogs {
  const dialogs = useContext(DialogsContext);
  if (!dialogs) throw new Error('useDialogs outside DialogHost');
  return dialogs;
}

export function DialogHost({ children }: { children: ReactNode }) {
  const [dialogs, setDialogs] = useState<OpenDialog[]>([]);
  const nextId = useRef(1);
  const closers = useRef(new Map<number, () => void>());

  // Open dialogs stand on one history entry of their own, at the depth of the screen
  // under them, so that the back button closes them and nothing else (the navigator sees
  // no change of depth), and on the first screen does not leave the app. Set while our
  // own step back off that entry, once the last dialog closed by a choice, is under way:
  const ownBack = useRef(false);

  useEffect(() => {
    const onPopState = () => {
      if (ownBack.current) {
        ownBack.current = false;
        return;
      }
      // Back (or the stack moved under the dialogs): none may stay open over a screen it
      // does not belong to.
      for (const close of [...closers.current.values()]) close();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, []);

  const open = useCallback(<T,>(build: DialogBuilder<T>, label: string | undefined, paperSx?: SxProps<Theme>) => {
    // Asks for the frame's code again if it could not be fetched before.
    void frame.preload();
    return new Promise<T | undefined>((resolve) => {
      const id = nextId.current++;
      let settled = false;
      // `popped`: closed by a move of the history, which has left the dialogs' entry already.
      const close = (choice?: unknown, popped?: boolean) => {
        if (settled) return;
        settled = true;
        closers.current.delete(id);
        if (!popped && closers.current.size === 0) {
          ownBack.current = true;
          history.back();
        }
        resolve(choice as T | undefined);
        // A frame that never showed has no closing transition to wait for.
        if (frameLoaded) setDialogs((ds) => ds.map((d) => (d.id === id ? { ...d, open: false } : d)));
        else setDialogs((ds) => ds.filter((d) => d.id !== id));
      };
      if (closers.current.size === 0) history.pushState(history.state, '');
      closers.current.set(id, () => close(undefined, true));
      setDialogs((ds) => [...ds, { id, content: build(close), label, paperSx, close, open: true }]);
    });
  }, []);

  const showDialog = useCallback(
    <T,>(build: DialogBuilder<T>, options?: DialogOptions) => open(build, options?.label, options?.paperSx),
    [open],
  );

  const value = useMemo(() => ({ showDialog }), [showDialog]);
  return (
    <DialogsContext.Provider value={value}>
      {children}
      {dialogs.length > 0 && (
        <Suspense fallback={null}>
          {dialogs.map((d) => (
            <frame.View
              key={d.id}
              open={d.open}
              label={d.label}
              paperSx={d.paperSx}
              onClose={() => d.close()}
              onExited={() => setDialogs((ds) => ds.filter((x) => x.id !== d.id))}
            >
              {d.content}
            </frame.View>
          ))}
        </Suspense>
      )}
    </DialogsContext.Provider>
  );
}
