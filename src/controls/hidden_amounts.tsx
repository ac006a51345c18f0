// Amounts hidden from the person beside the employee: the salary page's eye button and
// what it does to the texts. The choice is an ordinary preference, kept across restarts
// until sign-out.
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { IconButton } from '@mui/material';
import { useEffect, useState } from 'react';
import { getPreferences } from '../platform/preferences';
import { hideAmountsKey } from '../session';

const dots = '••••';

/** An amount as shown while hidden; a missing one stays missing. */
export function maskAmount(text: string): string {
  return text === '' ? '' : dots;
}

/** Left to right inside the right-to-left page, so the dots stand before the digits they hide. */
const leftToRight = '\u200E';

/** Only the last four characters of the account, and none of an account that short. */
export function maskAccount(text: string): string {
  const characters = Array.from(text);
  if (characters.length === 0) return '';
  return characters.length > 4 ? `${leftToRight}${dots} ${characters.slice(-4).join('')}` : dots;
}

/**
 * Whether amounts are hidden, and the switch. Until the store has been read the
 * amounts count as hidden, so that none shows for a moment before the choice applies.
 */
export function useHiddenAmounts(): [hidden: boolean, toggle: () => void] {
  const [hidden, setHidden] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    getPreferences().then(
      (store) => {
        if (live) setHidden(store.get(hideAmountsKey) === 'true');
      },
      () => {
        // No store: nothing was chosen, so the default shows.
        if (live) setHidden(false);
      },
    );
    return () => {
      live = false;
    };
  }, []);
  const toggle = () => {
    const next = !(hidden ?? true);
    setHidden(next);
    void getPreferences().then(
      (store) => store.set(hideAmountsKey, String(next)),
      () => undefined,
    );
  };
  return [hidden ?? true, toggle];
}

export function HideAmountsButton({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  return (
    <IconButton
      onClick={onToggle}
      aria-label={hidden ? 'إظهار المبالغ' : 'إخفاء المبالغ'}
      sx={{ color: 'primary.main', width: 48, height: 48 }}
    >
      {/* The icon shows what a tap does. */}
      {hidden ? <Visibility /> : <VisibilityOff />}
    </IconButton>
  );
}
