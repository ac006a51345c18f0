// The PIN keypad: digits 1–9 in three rows and 0 under them, laid out as every phone
// dialer, calculator and bank keypad lays them, in Arabic too: 1 2 3 from left to right,
// so that a PIN typed by habit is typed right. Delete stands at the left of 0 and confirm
// at its right, where a phone's own PIN pad puts them. The PIN is typed only here, never in a text field, so
// no keyboard learns it, and it lives in this control's state until confirmed.
import Backspace from '@mui/icons-material/Backspace';
import Check from '@mui/icons-material/Check';
import { Box, ButtonBase, CircularProgress } from '@mui/material';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { darkRed, grey, keyGrey } from '../../theme/palette';
import { rem } from '../../theme/text_styles';

export const maxPinLength = 6;
export const minPinLength = 4;

/** What the dots say to a screen reader: how many digits are typed. */
export function typedDigitsLabel(count: number): string {
  if (count === 0) return 'لم يتم إدخال أي رقم';
  if (count === 1) return 'تم إدخال رقم واحد';
  if (count === 2) return 'تم إدخال رقمين';
  return `تم إدخال ${count} أرقام`;
}

const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/** One dot per digit typed; the count is read out as it changes. */
export function PinDots({ count }: { count: number }) {
  return (
    <Box sx={{ position: 'relative', minHeight: 24, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      <Box aria-hidden sx={{ display: 'flex', gap: 1.5 }}>
        {Array.from({ length: count }, (_, index) => (
          <Box key={index} sx={{ width: 16, height: 16, borderRadius: '50%', bgcolor: 'primary.main' }} />
        ))}
        {count === 0 && <Box sx={{ width: 16, height: 16, borderRadius: '50%', border: 2, borderColor: 'primary.main', opacity: 0.4 }} />}
      </Box>
      <Box role="status" sx={visuallyHidden}>
        {typedDigitsLabel(count)}
      </Box>
    </Box>
  );
}

function Key({ label, onPress, disabled, children }: { label?: string; onPress: () => void; disabled?: boolean; children: ReactNode }) {
  return (
    <ButtonBase
      onClick={onPress}
      disabled={disabled}
      aria-label={label}
      sx={{
        width: 72,
        height: 72,
        justifySelf: 'center',
        borderRadius: '50%',
        fontFamily: 'inherit',
        // Large text grows the digits only as far as their 72 px keys hold them.
        fontSize: `min(${rem(28)}, 36px)`,
        fontWeight: 500,
        color: 'primary.main',
        bgcolor: keyGrey,
        '&.Mui-disabled': { opacity: 0.4 },
      }}
    >
      {children}
    </ButtonBase>
  );
}

export interface PinPadProps {
  /** Above the dots: what the employee is asked. */
  title: ReactNode;
  /** Under the title: how long a PIN is, where one is being chosen. */
  hint?: ReactNode;
  /** A line under the dots (a wrong PIN, a mismatch); read out when it appears. */
  problem?: ReactNode;
  /** The PIN is being checked or kept: the keys wait. */
  busy?: boolean;
  onConfirm: (pin: string) => void;
  /** Under the keypad: the ways around it. */
  children?: ReactNode;
}

/** Dots, keypad and confirm; the typed digits are handed over on confirm and then forgotten. */
export function PinPad({ title, hint, problem, busy = false, onConfirm, children }: PinPadProps) {
  const [digits, setDigits] = useState('');
  const add = (digit: string) => setDigits((typed) => (typed.length < maxPinLength ? typed + digit : typed));
  const remove = () => setDigits((typed) => typed.slice(0, -1));
  const confirm = () => {
    if (busy || digits.length < minPinLength) return;
    const pin = digits;
    setDigits('');
    onConfirm(pin);
  };
  // A keyboard types as the keys do, wherever the focus is (a tapped key that became
  // disabled leaves it on the page); Arabic-Indic digits count as the same digits. Not
  // while this pad is under another screen or under the lock.
  const pad = useRef<HTMLDivElement>(null);
  const latest = useRef({ add, remove, confirm, busy });
  useEffect(() => {
    latest.current = { add, remove, confirm, busy };
  });
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const { current } = latest;
      const target = event.target as HTMLElement | null;
      if (current.busy || pad.current?.closest('[inert]') !== null || target?.closest('input, textarea') != null) return;
      if (event.ctrlKey || event.metaKey || event.altKey) return;
      const digit = '0123456789'['٠١٢٣٤٥٦٧٨٩'.indexOf(event.key)] ?? (/^[0-9]$/.test(event.key) ? event.key : null);
      if (digit !== null) current.add(digit);
      else if (event.key === 'Backspace') current.remove();
      else if (event.key === 'Enter' && target?.tagName !== 'BUTTON') current.confirm();
      else return;
      event.preventDefault();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);

  return (
    <Box ref={pad} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, width: '100%' }}>
      <Box component="h1" sx={{ m: 0, fontSize: rem(20), fontWeight: 700, color: 'primary.main', textAlign: 'center' }}>
        {title}
      </Box>
      {hint && <Box sx={{ mt: -1, color: grey, fontSize: rem(15) }}>{hint}</Box>}
      <PinDots count={digits.length} />
      <Box role="alert" sx={{ minHeight: '3em', color: darkRed, textAlign: 'center', fontSize: rem(15) }}>
        {problem}
      </Box>
      <Box
        role="group"
        aria-label="لوحة الأرقام"
        dir="ltr"
        sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 72px)', columnGap: 3, rowGap: 1.5 }}
      >
        {['1', '2', '3', '4', '5', '6', '7', '8', '9'].map((digit) => (
          <Key key={digit} onPress={() => add(digit)} disabled={busy}>
            {digit}
          </Key>
        ))}
        <Key label="حذف" onPress={remove} disabled={busy || digits.length === 0}>
          <Backspace />
        </Key>
        <Key onPress={() => add('0')} disabled={busy}>
          0
        </Key>
        <Key label="تأكيد" onPress={confirm} disabled={busy || digits.length < minPinLength}>
          {busy ? <CircularProgress size={26} aria-label="جار التحقق" sx={{ color: 'primary.main' }} /> : <Check />}
        </Key>
      </Box>
      {children}
    </Box>
  );
}
