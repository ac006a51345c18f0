import { Typography } from '@mui/material';
import { type FormEvent, useRef, useState } from 'react';
import { updatePassword } from '../api/update';
import { toolkitGreen, toolkitRed } from '../theme/palette';
import { NewPasswordFields } from '../controls/new_password_fields';
import { reportActionFailure } from '../controls/service_failure';
import { useLiveSignal } from '../platform/live';
import { useMessenger } from '../platform/messenger';
import { useNavigator } from '../platform/navigator';
import { rem } from '../theme/text_styles';
import { CentredForm } from '../controls/centred_form';

/** The first failing check's message for a new initial-password choice, or null when all pass. */
export function initialPasswordProblem(newPassword: string, confirmation: string, initialPassword: string): string | null {
  if (newPassword !== confirmation) return 'كلمات المرور لا تتطابق';
  if (newPassword.length < 4) return 'يجب ان تكون كلمة المرور اكثر من اربع حروف او ارقام';
  if (newPassword.includes(' ')) return 'لا يمكن لكلمة المرور ان تحتوي على فراغات';
  if (newPassword === initialPassword) return 'لا يمكن لكلمة المرور ان تكون رقمك الوظيفي';
  return null;
}

export interface ChangeInitialPasswordProps {
  initialPassword: string;
  badge: string;
}

export function ChangeInitialPassword({ initialPassword, badge }: ChangeInitialPasswordProps) {
  const navigator = useNavigator();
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
    let updateResult: string | null = null;
    try {
      updateResult = await updatePassword(badge, newPassword, { signal });
    } catch (error) {
      reportActionFailure(error, messenger);
    }
    outstanding.current = false;
    if (signal.aborted) return;
    setBusy(false);
    if (updateResult === '200') {
      messenger.show({ background: toolkitGreen, text: 'تم تغيير كلمة المرور!', durationMs: 4000 });
      navigator.replace('/login-screen');
    } else if (updateResult !== null) {
      messenger.show({ background: toolkitRed, text: 'حدث خطأ', durationMs: 4000 });
    }
  };

  const confirm = (event: FormEvent) => {
    event.preventDefault();
    if (outstanding.current) return;
    const problem = initialPasswordProblem(newPassword, confirmation, initialPassword);
    setErrorText(problem ?? '');
    if (problem === null) void update();
  };

  return (
    <CentredForm onSubmit={confirm}>
      <Typography component="h1" sx={{ color: 'primary.main', fontSize: rem(28) }}>
        مرحباً! 😄
      </Typography>
      <Typography>الرجاء تغيير كلمة المرور الأولية</Typography>
      <NewPasswordFields
        newPassword={newPassword}
        onNewPassword={setNewPassword}
        confirmation={confirmation}
        onConfirmation={setConfirmation}
        errorText={errorText}
        busy={busy}
      />
    </CentredForm>
  );
}
