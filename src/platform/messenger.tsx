// Snack messages go through one messenger above every screen, so a message shown
// just before its screen is replaced stays on screen. Messages queue: one at a time.
import WarningAmber from '@mui/icons-material/WarningAmber';
import { Box, Snackbar, SnackbarContent } from '@mui/material';
import visuallyHidden from '@mui/utils/visuallyHidden';
import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { white } from '../theme/palette';
import { columnWidth, wideScreen } from '../theme/theme';
import { onPreferencesUnusable } from './preferences';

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

/** Said once a run, however many times the messenger mounts (StrictMode mounts it twice). */
let unusableStoreTold = false;

export function MessengerProvider({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<Queued[]>([]);
  const [open, setOpen] = useState(true);
  const nextId = useRef(1);
  const show = useCallback((snack: Snack) => {
    const id = nextId.current++;
    setQueue((q) => [...q, { ...snack, id }]);
  }, []);
  const messenger = useMemo(() => ({ show }), [show]);
  useEffect(
    () =>
      onPreferencesUnusable(() => {
        if (unusableStoreTold) return;
        unusableStoreTold = true;
        show({ background: 'warning.dark', text: 'لن يتم حفظ تسجيل الدخول على هذا الجهاز', icon: <WarningAmber />, durationMs: 6000 });
      }),
    [show],
  );
  const current = queue[0];
  return (
    <MessengerContext.Provider value={messenger}>
      <ShownSnackContext.Provider value={current && open ? current.text : null}>{children}</ShownSnackContext.Provider>
      {current && (
        <Snackbar
          key={current.id}
          open={open}
          autoHideDuration={current.durationMs ?? 3000}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          onClose={(_event, reason) => {
            if (reason !== 'clickaway') setOpen(false);
          }}
          slotProps={{
            transition: {
              onExited: () => {
                setQueue((q) => q.slice(1));
                setOpen(true);
              },
            },
          }}
          sx={{
            insetInline: 16,
            [wideScreen]: { insetInline: `calc((100% - ${columnWidth}px) / 2 + 16px)` },
            bottom: 'max(16px, env(safe-area-inset-bottom))',
          }}
        >
          <SnackbarContent
            role="status"
            sx={{ backgroundColor: current.background, borderRadius: '15px', color: white, width: '100%' }}
            message={
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, color: white }}>
                {current.icon && <Box sx={{ display: 'flex', color: white }}>{current.icon}</Box>}
                <span>{current.text}</span>
              </Box>
            }
          />
        </Snackbar>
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
