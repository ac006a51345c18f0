import AlternateEmail from '@mui/icons-material/AlternateEmail';
import { Box } from '@mui/material';
import { StandardField } from './standard_field';
import type { ReactElement } from 'react';
import { fieldIconGrey } from '../theme/palette';

export const emptyFieldMessage = 'لا يمكن ترك هذا الحقل فارغاٍ';

/** The login form's check of a required field: a message for an empty text, else null. */
export function requiredField(text: string, message: string = emptyFieldMessage): string | null {
  return text === '' ? message : null;
}

export interface TextBoxProps {
  value: string;
  onChange: (text: string) => void;
  /** The validator's message, shown under the field. */
  error?: string | null;
}

/** The badge line of the login screen: the at-sign icon and a one-line field shown in clear. */
export function textBox({ value, onChange, error }: TextBoxProps): ReactElement {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', m: '10px', width: 'calc(100% - 20px)' }}>
      <AlternateEmail sx={{ color: fieldIconGrey }} aria-hidden />
      <StandardField
        placeholder="اسم المستخدم"
        value={value}
        onChange={(e) => onChange(e.target.value)}
        error={Boolean(error)}
        helperText={error ?? undefined}
        sx={{ width: '75%' }}
        slotProps={{ htmlInput: { 'aria-label': 'اسم المستخدم', autoComplete: 'username', inputMode: 'numeric' } }}
      />
    </Box>
  );
}
