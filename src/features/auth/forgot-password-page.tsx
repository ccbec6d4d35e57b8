import ArrowBack from '@mui/icons-material/ArrowBack';
import MailOutline from '@mui/icons-material/MailOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useState } from 'react';
import { getBackend } from '../../core/state/shared-objects';
import { useCloseRoute } from '../../core/navigation/navigator';
import { showPlainSnackbar } from '../../core/widgets/custom-snackbar';
import { CustomTextField } from '../../core/widgets/custom-text-field';
import { useValidatedForm, ValidatedForm } from '../../core/widgets/validated-form';
import { AuthAppBar } from './auth-app-bar';
import { AuthHeading, AuthSubmitButton, InlineAuthError } from './auth-widgets';

/** Any non-empty text passes: the service decides whether it is an address. */
export function resetEmailValidator(text: string): string | null {
  return text === '' ? 'Please enter your email' : null;
}

export function ForgotPasswordPage() {
  const close = useCloseRoute();
  const form = useValidatedForm();
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    if (busy || !form.validate()) return;
    setBusy(true);
    try {
      await getBackend().auth.sendPasswordResetEmail(email);
      showPlainSnackbar('Password reset link sent!');
      close();
    } catch (e) {
      setError(String(e));
    } finally {
      setBusy(false);
    }
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <AuthAppBar title="Forgot Password" onClose={() => close()} />
      <Box sx={{ width: '100%', maxWidth: 560, mx: 'auto', px: '30px', py: '30px', boxSizing: 'border-box' }}>
        <ValidatedForm form={form} onSubmit={() => void submit()}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <AuthHeading title="Having trouble signing in?" subtitle="No worries, we'll send you reset instructions" />
            <CustomTextField
              label="Email"
              value={email}
              onChange={(t) => {
                setEmail(t);
                setError(null);
              }}
              inputKind="email"
              icon={<MailOutline />}
              validator={resetEmailValidator}
            />
            <InlineAuthError text={error} />
            <AuthSubmitButton text="Send Reset Link" disabled={busy} />
            <Button
              variant="text"
              startIcon={<ArrowBack />}
              onClick={() => close()}
              sx={{ alignSelf: 'center', minHeight: 40 }}
            >
              Back to Sign In
            </Button>
          </Box>
        </ValidatedForm>
      </Box>
    </Box>
  );
}
