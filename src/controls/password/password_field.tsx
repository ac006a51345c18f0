import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { IconButton, InputAdornment } from '@mui/material';
import { StandardField } from '../standard_field';
import { toolkitBlue } from '../../theme/palette';

export interface PasswordFieldProps {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  hidden: boolean;
  onToggleHidden: () => void;
  error?: string | null;
  autoComplete?: 'current-password' | 'new-password';
  autoFocus?: boolean;
}

/** A one-line password field with its show/hide eye at the end. */
export function PasswordField({
  value,
  onChange,
  hint,
  hidden,
  onToggleHidden,
  error,
  autoComplete = 'current-password',
  autoFocus,
}: PasswordFieldProps) {
  return (
    <StandardField
      type={hidden ? 'password' : 'text'}
      placeholder={hint}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      error={Boolean(error)}
      helperText={error ?? undefined}
      autoFocus={autoFocus}
      sx={{ width: '75%' }}
      slotProps={{
        htmlInput: { 'aria-label': hint, autoComplete, autoCapitalize: 'none', spellCheck: false },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                onClick={onToggleHidden}
                aria-label={hidden ? 'إظهار كلمة المرور' : 'إخفاء كلمة المرور'}
                sx={{ color: hidden ? 'grey.600' : toolkitBlue, width: 48, height: 48 }}
                edge="end"
              >
                {hidden ? <VisibilityOff /> : <Visibility />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
