// Amounts hidden from the person beside the employee: the salary page's eye button and
// what it does to the texts. The choice itself is kept in state/hidden_amounts.ts.
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { IconButton } from '@mui/material';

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
