// Dialogs as promises of the choice. One host at the root shows them; a tap outside,
// Escape or the back button closes a dialog with no choice.
import { Dialog, type SxProps, type Theme } from '@mui/material';
import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { SnackEcho } from './messenger';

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

  // The back button moves the stack under the dialogs: none of them may stay open over
  // a screen it does not belong to.
  useEffect(() => {
    const closeAll = () => {
      for (const close of [...closers.current.values()]) close();
    };
    window.addEventListener('popstate', closeAll);
    return () => window.removeEventListener('popstate', closeAll);
  }, []);

  const open = useCallback(<T,>(build: DialogBuilder<T>, label: string | undefined, paperSx?: SxProps<Theme>) => {
    return new Promise<T | undefined>((resolve) => {
      const id = nextId.current++;
      let settled = false;
      const close = (choice?: unknown) => {
        if (settled) return;
        settled = true;
        closers.current.delete(id);
        resolve(choice as T | undefined);
        setDialogs((ds) => ds.map((d) => (d.id === id ? { ...d, open: false } : d)));
      };
      closers.current.set(id, () => close());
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
      {dialogs.map((d) => (
        <Dialog
          key={d.id}
          open={d.open}
          onClose={() => d.close()}
          scroll="paper"
          slotProps={{
            // The label names the element with role "dialog", not the layer around it.
            paper: { 'aria-label': d.label, sx: d.paperSx },
            transition: { onExited: () => setDialogs((ds) => ds.filter((x) => x.id !== d.id)) },
          }}
        >
          {d.content}
          <SnackEcho />
        </Dialog>
      ))}
    </DialogsContext.Provider>
  );
}
