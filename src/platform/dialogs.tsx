// Dialogs as promises of the choice. One host at the root shows them; a tap outside,
// Escape or the back button closes a dialog with no choice. Each open dialog is a layer
// of the history (navigator.tsx), so back closes the top one and nothing under it.
import type { SxProps, Theme } from '@mui/material';
import { createContext, type ReactNode, startTransition, Suspense, useCallback, useContext, useMemo, useRef, useState } from 'react';
import { deferredView } from './deferred_view';
import { HistoryProvider, useHistoryLayer } from './navigator';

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
  /** Opened while no other dialog was open: see dialog_frame.tsx. */
  alone: boolean;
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
  const open = useCallback(<T,>(build: DialogBuilder<T>, label: string | undefined, paperSx?: SxProps<Theme>) => {
    // Asks for the frame's code again if it could not be fetched before.
    void frame.preload();
    return new Promise<T | undefined>((resolve) => {
      const id = nextId.current++;
      let settled = false;
      const close = (choice?: unknown) => {
        if (settled) return;
        settled = true;
        resolve(choice as T | undefined);
        // A frame that never showed has no closing transition to wait for.
        if (frameLoaded) setDialogs((ds) => ds.map((d) => (d.id === id ? { ...d, open: false } : d)));
        else setDialogs((ds) => ds.filter((d) => d.id !== id));
      };
      // A transition: building the dialog yields to the page's frames and taps meanwhile.
      startTransition(() =>
        setDialogs((ds) => [...ds, { id, content: build(close), label, paperSx, close, open: true, alone: !ds.some((d) => d.open) }]),
      );
    });
  }, []);

  const showDialog = useCallback(
    <T,>(build: DialogBuilder<T>, options?: DialogOptions) => open(build, options?.label, options?.paperSx),
    [open],
  );

  const value = useMemo(() => ({ showDialog }), [showDialog]);
  return (
    <HistoryProvider>
      <DialogsContext.Provider value={value}>
        {children}
        {/* Outside the frame's Suspense: back closes a dialog whose frame is still on its way. */}
        {dialogs.map((d) => (
          <DialogLayer key={d.id} open={d.open} close={d.close} />
        ))}
        {dialogs.length > 0 && (
          <Suspense fallback={null}>
            {dialogs.map((d) => (
              <frame.View
                key={d.id}
                open={d.open}
                label={d.label}
                paperSx={d.paperSx}
                alone={d.alone}
                onClose={() => d.close()}
                onExited={() => setDialogs((ds) => ds.filter((x) => x.id !== d.id))}
              >
                {d.content}
              </frame.View>
            ))}
          </Suspense>
        )}
      </DialogsContext.Provider>
    </HistoryProvider>
  );
}

function DialogLayer({ open, close }: { open: boolean; close: () => void }) {
  useHistoryLayer(open, close);
  return null;
}
