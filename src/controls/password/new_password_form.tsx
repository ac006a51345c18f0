// The state of a form that chooses a new password: the two fields, the check before
// sending, and one update at a time. The update itself is the screen's.
import { type FormEvent, useState } from 'react';
import type { NewPasswordFieldsProps } from './new_password_fields';
import { useServiceAction } from '../service_failure';

export interface NewPasswordForm {
  /** The form's submit: checks, then sends the update unless one is outstanding. */
  confirm: (event: FormEvent) => void;
  /** What the fields show and change (spread into `NewPasswordFields`). */
  fields: Omit<NewPasswordFieldsProps, 'autoFocus'>;
}

/**
 * `problemOf` gives the first failing check's message, or null; `update` sends the new
 * password and shows the answer, changing nothing once `signal` is aborted. A failure
 * to reach the service shows its snack message and keeps what was typed.
 */
export function useNewPasswordForm(
  problemOf: (newPassword: string, confirmation: string) => string | null,
  update: (newPassword: string, signal: AbortSignal) => Promise<void>,
): NewPasswordForm {
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [errorText, setErrorText] = useState('');
  const updating = useServiceAction((signal, chosen: string) => update(chosen, signal));

  const confirm = (event: FormEvent) => {
    event.preventDefault();
    if (updating.busy) return;
    const problem = problemOf(newPassword, confirmation);
    setErrorText(problem ?? '');
    if (problem === null) updating.run(newPassword);
  };

  return {
    confirm,
    fields: {
      newPassword,
      onNewPassword: setNewPassword,
      confirmation,
      onConfirmation: setConfirmation,
      errorText,
      busy: updating.busy,
    },
  };
}
