import LockOutlined from '@mui/icons-material/LockOutlined';
import MailOutline from '@mui/icons-material/MailOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { getBackend } from '../../core/state/shared-objects';
import { showAppBottomSheet, showAppDialog, useCloseRoute, useNavigator } from '../../core/navigation/navigator';
import { useNotifier } from '../../core/state/use-notifier';
import { CustomTextField } from '../../core/widgets/custom-text-field';
import { useValidatedForm, ValidatedForm } from '../../core/widgets/validated-form';
import { AuthAppBar } from './auth-app-bar';
import { AuthHeading, AuthSubmitButton, GoogleSignInButton, InlineAuthError, OrDivider } from './auth-widgets';
import { ForgotPasswordPage } from './forgot-password-page';
import { signInWithGoogleFromSignInPage } from './google-sign-in';
import { SignInController } from './sign-in-controller';
import { SignUpPage } from './sign-up-page';
import { fixedColours } from '../../config/theme/fixed-colours';

export function SignInPage() {
  const nav = useNavigator();
  const close = useCloseRoute();
  const form = useValidatedForm();
  const [controller] = useState(() => new SignInController(getBackend().auth));
  useNotifier(controller);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);

  const edit = (set: (t: string) => void) => (text: string) => {
    set(text);
    setError(null);
  };

  const submit = async () => {
    if (controller.loading || !form.validate()) return;
    const result = await controller.signIn(nav, email, password);
    if (!result.ok) {
      setError(result.message);
      return;
    }
    void nav.pushReplacementNamed('/');
  };

  const openSignUp = () =>
    void showAppBottomSheet(nav, () => <SignUpPage />, {
      fullHeight: true,
      maxWidth: 500,
      // The page's own bar closes it; a handle above that bar would only crowd it.
      showDragHandle: false,
      barrierColor: fixedColours.black26,
      ariaLabel: 'Sign Up',
    });

  const openForgotPassword = () =>
    void showAppDialog(nav, () => <ForgotPasswordPage />, { fullScreen: true, ariaLabel: 'Forgot Password' });

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <AuthAppBar title="Sign In" onClose={() => close()} />
      <Box sx={{ width: '100%', maxWidth: 400 + 48, mx: 'auto', px: 3, py: 3, boxSizing: 'border-box' }}>
        <ValidatedForm form={form} onSubmit={() => void submit()}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <AuthHeading title="Welcome back" subtitle="Glad to see you again 👋" />
            <GoogleSignInButton onClick={() => void signInWithGoogleFromSignInPage(getBackend().auth, nav)} />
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
            />
            <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: -1 }}>
              <Button variant="text" onClick={openForgotPassword} sx={{ minHeight: 36 }}>
                Forgot Password?
              </Button>
            </Box>
            <InlineAuthError text={error} />
            <AuthSubmitButton text="Sign In" disabled={controller.loading} />
            <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap' }}>
              <Typography component="span" sx={{ fontSize: 14 }}>
                Don&apos;t have an account?
              </Typography>
              <Button variant="text" onClick={openSignUp} sx={{ minHeight: 36, fontSize: 14, whiteSpace: 'pre' }}>
                {' Sign up for Free'}
              </Button>
            </Box>
          </Box>
        </ValidatedForm>
      </Box>
    </Box>
  );
}
