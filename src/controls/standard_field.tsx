// The one-line underlined field of the sign-in and password forms. It is built from the
// parts TextField would use for its standard look, without the select, outlined and
// filled variants TextField brings along, which the first screen would otherwise load.
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import Input from '@mui/material/Input';
import type { InputBaseComponentProps } from '@mui/material/InputBase';
import type { SxProps, Theme } from '@mui/material/styles';
import { type ChangeEvent, type ReactNode, useId } from 'react';

export interface StandardFieldProps {
  value: string;
  onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  placeholder?: string;
  type?: string;
  autoFocus?: boolean;
  error?: boolean;
  helperText?: ReactNode;
  sx?: SxProps<Theme>;
  slotProps?: { htmlInput?: InputBaseComponentProps; input?: { endAdornment?: ReactNode } };
}

export function StandardField({ value, onChange, placeholder, type, autoFocus, error, helperText, sx, slotProps }: StandardFieldProps) {
  const id = useId();
  const helperId = helperText ? `${id}-helper-text` : undefined;
  return (
    <FormControl variant="standard" error={error} sx={sx}>
      <Input
        id={id}
        value={value}
        onChange={onChange}
        placeholder={placeholder}
        type={type}
        autoFocus={autoFocus}
        aria-describedby={helperId}
        inputProps={slotProps?.htmlInput}
        endAdornment={slotProps?.input?.endAdornment}
        // A finger's height, the underline at its foot.
        sx={{ minHeight: 48 }}
      />
      {helperText && <FormHelperText id={helperId}>{helperText}</FormHelperText>}
    </FormControl>
  );
}
