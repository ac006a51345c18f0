// Snack messages go through one messenger above every screen, so a message shown
// just before its screen is replaced stays on screen. Messages queue: one at a time.
import WarningAmber from '@mui/icons-material/WarningAmber';
import { Box } from '@mui/material';
import visuallyHidden from '@mui/utils/visuallyHidden';
import { createContext, type ReactNode, Suspense, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { deferredView } from './deferred_view';
import { onPreferencesUnusable } from './preferences';

const snackBar = deferredView(() => import('./snack_bar').then((m) => m.default));

export interface Snack {
  background: string;
  text: string;
  icon?: ReactNode;
  /** How long it stays; 3 s unless told. */
  durationMs?: number;
}

export interface Messenger {
  show(snack: Snack): void;
}

const MessengerContext = createContext<Messenger | null>(null);
/** The text of the snack on screen, or null: for the copies that dialogs read out. */
const ShownSnackContext = createContext<string | null>(null);

export function useMessenger(): Messenger {
  const messenger = useContext(MessengerContext);
  if (!messenger) throw new Error('useMessenger outside MessengerProvider');
  return messenger;
}

interface Queued extends Snack {
  id: number;
}

export function MessengerProvider({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<Queued[]>([]);
  const [open, setOpen] = useState(true);
  const nextId = useRef(1);
  // Said once a run: the app has one messenger, and StrictMode's second mount keeps its refs.
  const unusableStoreTold = useRef(false);
  const show = useCallback((snack: Snack) => {
    // Asks for the bar's code again if it could not be fetched before.
    void snackBar.preload();
    const id = nextId.current++;
    setQueue((q) => [...q, { ...snack, id }]);
  }, []);
  const messenger = useMemo(() => ({ show }), [show]);
  useEffect(
    () =>
      onPreferencesUnusable(() => {
        if (unusableStoreTold.current) return;
        unusableStoreTold.current = true;
        show({ background: 'warning.dark', text: 'لن يتم حفظ تسجيل الدخول على هذا الجهاز', icon: <WarningAmber />, durationMs: 6000 });
      }),
    [show],
  );
  const current = queue[0];
  return (
    <MessengerContext.Provider value={messenger}>
      <ShownSnackContext.Provider value={current && open ? current.text : null}>{children}</ShownSnackContext.Provider>
      {current && (
        <Suspense fallback={null}>
          <snackBar.View
            key={current.id}
            id={current.id}
            open={open}
            background={current.background}
            text={current.text}
            icon={current.icon}
            durationMs={current.durationMs ?? 3000}
            onTimeUp={() => setOpen(false)}
            onExited={() => {
              setQueue((q) => q.slice(1));
              setOpen(true);
            }}
          />
        </Suspense>
      )}
    </MessengerContext.Provider>
  );
}

/**
 * A dialog marks everything outside itself aria-hidden, the snack bar at the root with
 * it, so a snack shown while a dialog is open would be seen and never heard. Each
 * dialog holds this unseen live region, which says the text of the snack on screen.
 */
export function SnackEcho() {
  const text = useContext(ShownSnackContext);
  return (
    <Box role="status" sx={visuallyHidden}>
      {text}
    </Box>
  );
}
