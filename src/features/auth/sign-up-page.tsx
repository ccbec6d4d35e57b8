import LockOutlined from '@mui/icons-material/LockOutlined';
import MailOutline from '@mui/icons-material/MailOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { getBackend } from '../../core/state/shared-objects';
import { useCloseRoute, useNavigator } from '../../core/navigation/navigator';
import { AuthError } from '../../core/platform/auth/auth-service';
import { CustomTextField } from '../../core/widgets/custom-text-field';
import { useValidatedForm, ValidatedForm } from '../../core/widgets/validated-form';
import { AuthAppBar } from './auth-app-bar';
import { AuthHeading, AuthSubmitButton, GoogleSignInButton, InlineAuthError, OrDivider } from './auth-widgets';
import { signInWithGoogleFromSignUpPage } from './google-sign-in';
import { log } from '../../core/logging/logger';

export function SignUpPage() {
  const nav = useNavigator();
  const close = useCloseRoute();
  const form = useValidatedForm();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const edit = (set: (t: string) => void) => (text: string) => {
    set(text);
    setError(null);
  };

  const submit = async () => {
    if (busy || !form.validate()) return;
    setBusy(true);
    try {
      // Exactly as typed: a password may end in a space on purpose.
      await getBackend().auth.createUserWithEmailAndPassword(email, password);
      void nav.pushReplacementNamed('/');
    } catch (e) {
      if (e instanceof AuthError) setError(e.message);
      else {
        log.error('Sign-up error: ' + String(e));
        setError('An unexpected error occurred.');
      }
    } finally {
      setBusy(false);
    }
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <AuthAppBar title="Sign Up" onClose={() => close()} />
      <Box sx={{ width: '100%', maxWidth: 448, mx: 'auto', px: 3, py: 3, boxSizing: 'border-box' }}>
        <ValidatedForm form={form} onSubmit={() => void submit()}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <AuthHeading title="Create an account" subtitle="Join us and start your journey" />
            <GoogleSignInButton onClick={() => void signInWithGoogleFromSignUpPage(getBackend().auth, nav)} />
            <OrDivider />
            <CustomTextField
              label="Email"
              value={email}
              onChange={edit(setEmail)}
              inputKind="email"
              icon={<MailOutline />}
            />
            <CustomTextField
              label="Password"
              value={password}
              onChange={edit(setPassword)}
              isPassword
              inputKind="password"
              icon={<LockOutlined />}
              autoComplete="new-password"
            />
            <CustomTextField
              label="Confirm Password"
              value={confirm}
              onChange={edit(setConfirm)}
              isPassword
              inputKind="password"
              icon={<LockOutlined />}
              autoComplete="new-password"
            />
            <InlineAuthError text={error} />
            <AuthSubmitButton text="Sign Up" disabled={busy} />
            <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 0.5, flexWrap: 'wrap' }}>
              <Typography component="span" sx={{ fontSize: 14 }}>
                Already have an account?
              </Typography>
              <Button variant="text" onClick={() => close()} sx={{ minHeight: 36, fontSize: 14 }}>
                Sign in
              </Button>
            </Box>
          </Box>
        </ValidatedForm>
      </Box>
    </Box>
  );
}
