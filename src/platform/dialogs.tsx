// Dialogs as promises of the choice. One host at the root shows them; a tap outside,
// Escape or the back button closes a dialog with no choice.
import { Dialog, type SxProps, type Theme } from '@mui/material';
import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type * as DatePickerModule from './date_picker';
import type { DatePickerOptions } from './date_picker';
import { SnackEcho } from './messenger';

export type DialogBuilder<T> = (close: (choice?: T) => void) => ReactNode;

export type { DatePickerOptions };

export interface Dialogs {
  showDialog<T>(build: DialogBuilder<T>, options?: { label?: string }): Promise<T | undefined>;
  /**
   * The calendar dialog: resolves with the chosen day (at midnight), or undefined when it
   * is cancelled or dismissed. Rejects only when the calendar's code cannot be loaded.
   */
  showDatePicker(options: DatePickerOptions): Promise<Date | undefined>;
}

interface OpenDialog {
  id: number;
  content: ReactNode;
  label: string | undefined;
  paperSx: SxProps<Theme> | undefined;
  close: (choice?: unknown) => void;
  open: boolean;
}

let datePickerModule: Promise<typeof DatePickerModule> | undefined;

/** The calendar lives in its own chunk; a failed load is forgotten so the next attempt fetches again. */
function loadDatePicker(): Promise<typeof DatePickerModule> {
  datePickerModule ??= import('./date_picker').catch((error: unknown) => {
    datePickerModule = undefined;
    throw error;
  });
  return datePickerModule;
}

/** Starts fetching the calendar, so that it opens at once when the screen that needs it asks. */
export function preloadDatePicker(): void {
  loadDatePicker().catch(() => {
    // The screen's own request to open the calendar tries again and reports the failure.
  });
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

  const showDialog = useCallback(<T,>(build: DialogBuilder<T>, options?: { label?: string }) => open(build, options?.label), [open]);

  const showDatePicker = useCallback(
    async (options: DatePickerOptions) => {
      const { DatePickerDialog } = await loadDatePicker();
      // The calendar is 320 px wide: narrow phones get it with less margin around it.
      return open<Date>((close) => <DatePickerDialog {...options} close={close} />, 'اختر التاريخ', { mx: 1 });
    },
    [open],
  );

  const value = useMemo(() => ({ showDialog, showDatePicker }), [showDialog, showDatePicker]);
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
