// Dialogs as promises of the choice. One host at the root shows them; a tap outside
// (or the back key) closes a dialog with no choice.
import { Dialog } from '@mui/material';
import { createContext, type ReactNode, useCallback, useContext, useMemo, useRef, useState } from 'react';

export type DialogBuilder<T> = (close: (choice?: T) => void) => ReactNode;

export interface Dialogs {
  showDialog<T>(build: DialogBuilder<T>, options?: { label?: string }): Promise<T | undefined>;
}

interface OpenDialog {
  id: number;
  content: ReactNode;
  label: string | undefined;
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

  const showDialog = useCallback(<T,>(build: DialogBuilder<T>, options?: { label?: string }) => {
    return new Promise<T | undefined>((resolve) => {
      const id = nextId.current++;
      let settled = false;
      const close = (choice?: unknown) => {
        if (settled) return;
        settled = true;
        resolve(choice as T | undefined);
        setDialogs((ds) => ds.map((d) => (d.id === id ? { ...d, open: false } : d)));
      };
      setDialogs((ds) => [...ds, { id, content: build(close), label: options?.label, close, open: true }]);
    });
  }, []);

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
          aria-label={d.label}
          slotProps={{ transition: { onExited: () => setDialogs((ds) => ds.filter((x) => x.id !== d.id)) } }}
        >
          {d.content}
        </Dialog>
      ))}
    </DialogsContext.Provider>
  );
}
