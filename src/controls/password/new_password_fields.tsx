import { Typography } from '@mui/material';
import { useState } from 'react';
import { BusyButton } from '../busy_button';
import { PasswordField } from './password_field';

export interface NewPasswordFieldsProps {
  newPassword: string;
  onNewPassword: (text: string) => void;
  confirmation: string;
  onConfirmation: (text: string) => void;
  /** The red line: the last failed check's message. */
  errorText: string;
  busy: boolean;
  autoFocus?: boolean;
}

/** The new password twice, each with its eye, the red line and the confirm button of a form. */
export function NewPasswordFields({
  newPassword,
  onNewPassword,
  confirmation,
  onConfirmation,
  errorText,
  busy,
  autoFocus,
}: NewPasswordFieldsProps) {
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmationHidden, setConfirmationHidden] = useState(true);
  return (
    <>
      <PasswordField
        value={newPassword}
        onChange={onNewPassword}
        hint="كلمة المرور"
        hidden={passwordHidden}
        onToggleHidden={() => setPasswordHidden((h) => !h)}
        autoComplete="new-password"
        autoFocus={autoFocus}
      />
      <PasswordField
        value={confirmation}
        onChange={onConfirmation}
        hint="تأكيد كلمة المرور"
        hidden={confirmationHidden}
        onToggleHidden={() => setConfirmationHidden((h) => !h)}
        autoComplete="new-password"
      />
      <Typography role="alert" sx={{ color: 'red', minHeight: '1.5em', textAlign: 'center', px: 2 }}>
        {errorText}
      </Typography>
      <BusyButton busy={busy} type="submit">
        تأكيد
      </BusyButton>
    </>
  );
}
