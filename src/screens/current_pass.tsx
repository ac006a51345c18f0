import { Box, Button } from '@mui/material';
import { type FormEvent, useRef, useState } from 'react';
import { currentPass } from '../api/read';
import { BusyButton } from '../controls/busy_button';
import { PasswordField } from '../controls/password/password_field';
import { reportActionFailure } from '../controls/service_failure';
import { requiredField } from '../controls/textBox';
import { debugPrint } from '../platform/debug';
import { useLiveSignal } from '../platform/use_read';
import { useMessenger } from '../platform/messenger';
import { useNavigator } from '../platform/navigator';
import { useSession } from '../session';
import { toolkitRed, toolkitRedHover } from '../theme/palette';
import { CentredForm } from '../controls/centred_form';

/** The first step of a password change: the service confirms the current password. */
export function CurrentPassword() {
  const navigator = useNavigator();
  const messenger = useMessenger();
  const signal = useLiveSignal();
  const { currentBadge } = useSession();
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState('');
  const [fieldError, setFieldError] = useState<string | null>(null);
  const left = useRef(false);
  // A second tap while a check is out would send another: each counts towards the badge's lock.
  const outstanding = useRef(false);

  const check = async () => {
    outstanding.current = true;
    setBusy(true);
    let currentMatches: boolean | null = null;
    try {
      currentMatches = await currentPass(currentBadge, password, { signal });
      debugPrint(String(currentMatches));
    } catch (error) {
      reportActionFailure(error, messenger);
    } finally {
      outstanding.current = false;
    }
    if (signal.aborted || left.current) return;
    setBusy(false);
    if (currentMatches === true) {
      left.current = true;
      navigator.replace('ChangePassword');
    } else if (currentMatches === false) {
      setErrorText('كلمة المرور غير صحيحة');
    }
  };

  const confirm = (event: FormEvent) => {
    event.preventDefault();
    if (outstanding.current) return;
    const problem = requiredField(password, 'لا يمكن ترك هذا الحقل فارغاً');
    setFieldError(problem);
    if (problem === null) void check();
  };

  return (
    <CentredForm onSubmit={confirm}>
      <PasswordField
        value={password}
        onChange={(text) => {
          setPassword(text);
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
        <BusyButton busy={busy} type="submit">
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
