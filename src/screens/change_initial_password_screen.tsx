/*
 * Shows the form that replaces an initial password and then leads to the login screen. The form
 * hook receives two callbacks: one turns the two typed values into a problem message or null, the
 * other sends the accepted password. The send reports its outcome as a snack and leaves the screen
 * only on success.
 */
import { Typography } from '@mui/material';
import { updatePassword } from '../api/update';
import { toolkitGreen, toolkitRed } from '../theme/palette';
import { NewPasswordFields } from '../controls/password/new_password_fields';
import { useNewPasswordForm } from '../controls/password/new_password_form';
import { useMessenger } from '../platform/messenger';
import { useNavigator } from '../platform/navigator';
import { rem } from '../theme/text_styles';
import { CentredForm } from '../controls/centred_form';

/** The first failing check's message for a new initial-password choice, or null when all pass. */
export function initialPasswordProblem(newPassword: string, confirmation: string, initialPassword: string): string | null {
  // The checks run in this order and the first failure wins: "12" confirmed as "13" reports the
  // mismatch, not the length.
  if (newPassword !== confirmation) return 'كلمات المرور لا تتطابق';
  // Three characters are refused and four pass.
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
  const form = useNewPasswordForm(
    (newPassword, confirmation) => initialPasswordProblem(newPassword, confirmation, initialPassword),
    async (newPassword, signal) => {
      const answer = await updatePassword(badge, newPassword, { signal });
      // The request may settle after the screen has gone; a late answer must neither show a snack
      // nor navigate away from wherever the user is now.
      if (signal.aborted) return;
      // The answer is compared as text, so only the string "200" counts as success.
      if (answer === '200') {
        messenger.show({ background: toolkitGreen, text: 'تم تغيير كلمة المرور!', durationMs: 4000 });
        navigator.replace('/login-screen');
      } else {
        messenger.show({ background: toolkitRed, text: 'حدث خطأ', durationMs: 4000 });
      }
    },
  );

  return (
    <CentredForm onSubmit={form.confirm}>
      <Typography component="h1" sx={{ color: 'primary.main', fontSize: rem(28) }}>
        مرحباً! 😄
      </Typography>
      <Typography>الرجاء تغيير كلمة المرور الأولية</Typography>
      <NewPasswordFields {...form.fields} />
    </CentredForm>
  );
}
