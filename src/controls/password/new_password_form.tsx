// The state and the send of a form that chooses a new password: the two fields, the
// check before sending, one update at a time, and nothing done once the screen is gone.
import { type FormEvent, useRef, useState } from 'react';
import { updatePassword } from '../../api/update';
import { useLiveSignal } from '../../platform/use_read';
import { useMessenger } from '../../platform/messenger';
import type { NewPasswordFieldsProps } from './new_password_fields';
import { reportActionFailure } from '../service_failure';

export interface NewPasswordForm {
  /** The form's submit: checks, then sends the update unless one is outstanding. */
  confirm: (event: FormEvent) => void;
  /** What the fields show and change (spread into `NewPasswordFields`). */
  fields: Omit<NewPasswordFieldsProps, 'autoFocus'>;
}

/**
 * `problemOf` gives the first failing check's message, or null; `onAnswer` gets the
 * service's answer ("200" or not). A failure to reach the service is reported here and
 * keeps what was typed.
 */
export function useNewPasswordForm(
  badge: string | null,
  problemOf: (newPassword: string, confirmation: string) => string | null,
  onAnswer: (answer: string) => void | Promise<void>,
): NewPasswordForm {
  const messenger = useMessenger();
  const signal = useLiveSignal();
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [busy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState('');
  // Guards against a second update while one is outstanding (a double tap).
  const outstanding = useRef(false);

  const update = async () => {
    outstanding.current = true;
    setBusy(true);
    let answer: string | null = null;
    try {
      answer = await updatePassword(badge, newPassword, { signal });
    } catch (error) {
      reportActionFailure(error, messenger);
    }
    outstanding.current = false;
    if (signal.aborted) return;
    setBusy(false);
    if (answer !== null) await onAnswer(answer);
  };

  const confirm = (event: FormEvent) => {
    event.preventDefault();
    if (outstanding.current) return;
    const problem = problemOf(newPassword, confirmation);
    setErrorText(problem ?? '');
    if (problem === null) void update();
  };

  return {
    confirm,
    fields: { newPassword, onNewPassword: setNewPassword, confirmation, onConfirmation: setConfirmation, errorText, busy },
  };
}
