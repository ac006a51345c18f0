/*
 * Asks for the current password and opens the password change only when the service confirms it.
 * Submitting first checks the field locally, and only a filled field starts the request. A local
 * problem shows at the field, while a wrong password shows in the alert line below it. The cancel
 * button pops the screen.
 */
import { Box, Button } from '@mui/material';
import { type FormEvent, useRef, useState } from 'react';
import { currentPass } from '../api/read';
import { BusyButton } from '../controls/busy_button';
import { PasswordField } from '../controls/password/password_field';
import { useServiceAction } from '../controls/service_failure';
import { requiredField } from '../controls/textBox';
import { debugPrint } from '../platform/debug';
import { useNavigator } from '../platform/navigator';
import { useSession } from '../session';
import { toolkitRed, toolkitRedHover } from '../theme/palette';
import { CentredForm } from '../controls/centred_form';

/** The first step of a password change: the service confirms the current password. */
export function CurrentPassword() {
  const navigator = useNavigator();
  const { currentBadge } = useSession();
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [errorText, setErrorText] = useState('');
  const [fieldError, setFieldError] = useState<string | null>(null);
  // A ref rather than state, because it must read as true at once, without waiting for a render.
  // It is set just before navigating and makes any answer handled after that do nothing.
  const left = useRef(false);

  // One check at a time: each one sent counts towards the badge's lock.
  const checking = useServiceAction(async (signal) => {
    const currentMatches = await currentPass(currentBadge, password, { signal });
    debugPrint(String(currentMatches));
    // Stops an answer that arrives after the screen has gone, or after an earlier one already
    // moved on, from navigating again.
    if (signal.aborted || left.current) return;
    // Compared with true and false explicitly: any other result neither navigates nor claims that
    // the password is wrong.
    if (currentMatches === true) {
      left.current = true;
      // Replaces this step instead of pushing on top of it, so going back from the change does not
      // return to the password check.
      navigator.replace('ChangePassword');
    } else if (currentMatches === false) {
      setErrorText('كلمة المرور غير صحيحة');
    }
  });
  const check = () => checking.run();

  const confirm = (event: FormEvent) => {
    event.preventDefault();
    // Pressing Enter in the field can submit the form as well as the button, so the guard sits
    // here, ahead of validation.
    if (checking.busy) return;
    const problem = requiredField(password, 'لا يمكن ترك هذا الحقل فارغاً');
    // Stored even when null, which clears the message left by an earlier attempt.
    setFieldError(problem);
    if (problem === null) check();
  };

  return (
    <CentredForm onSubmit={confirm}>
      <PasswordField
        value={password}
        onChange={(text) => {
          setPassword(text);
          // Typing removes the field's own error at once; the next submit checks the field again.
          if (fieldError) setFieldError(null);
        }}
        hint="كلمة المرور الحالية"
        hidden={passwordHidden}
        onToggleHidden={() => setPasswordHidden((h) => !h)}
        error={fieldError}
        autoFocus
      />
      <Box role="alert" sx={{ color: 'red', minHeight: '1.5em', textAlign: 'center', px: 2 }}>
        {errorText}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2 }}>
        <BusyButton busy={checking.busy} type="submit">
          تأكيد
        </BusyButton>
        <Button
          variant="contained"
          onClick={() => navigator.pop()}
          sx={{ bgcolor: toolkitRed, minHeight: 48, minWidth: 120, '&:hover': { bgcolor: toolkitRedHover } }}
        >
          الغاء
        </Button>
      </Box>
    </CentredForm>
  );
}
