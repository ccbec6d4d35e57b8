import { UserProviderKey } from '../features/auth';
import ExitToApp from '@mui/icons-material/ExitToApp';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useReducer, useRef, useState } from 'react';
import { getBackend, getShared } from '../core/state/shared-objects';
import { useNavigator } from '../core/navigation/navigator';
import type { AuthService } from '../core/platform/auth/auth-service';
import { isWarmVideoOnShow } from '../features/video';
import { SplashScreen } from '../core/views/screens/landing/splash-screen';
import { CustomSnackbar } from '../core/widgets/custom-snackbar';
import { LandingGate, type GateView } from './landing-gate';
import { log } from '../core/logging/logger';

// One gate per backend for the whole run: its subscription outlives each landing screen.
const gates = new WeakMap<AuthService, LandingGate>();

function landingGate(): LandingGate {
  const auth = getBackend().auth;
  let gate = gates.get(auth);
  if (!gate) {
    gate = new LandingGate(auth, getShared(UserProviderKey));
    gates.set(auth, gate);
  }
  return gate;
}

/** The first screen: waits for the account, holds back an unverified one, else moves on to home. */
export function LandingPage() {
  const nav = useNavigator();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const leaving = useRef(false);
  const [view] = useState<GateView>(() => ({
    refresh: () => rebuild(),
    goHome: () => {
      if (leaving.current) return;
      leaving.current = true;
      // With the feed's first video on screen already, home takes its place without fading in over the splash.
      void nav.pushReplacementNamed('/home', undefined, { animate: !isWarmVideoOnShow() });
      // A shared address (or a reload of one) opens its screens over home.
      nav.openStartAddresses();
    },
  }));

  useEffect(() => {
    // After the first frame, as the splash is already on screen.
    const g = landingGate();
    g.attach(view);
    return () => g.detach(view);
  }, [view]);

  const account = getBackend().auth.currentUser;
  if (!account || account.emailVerified) return <SplashScreen />;

  const logout = async () => {
    if (leaving.current) return;
    leaving.current = true;
    try {
      await getBackend().auth.signOut();
    } catch (e) {
      leaving.current = false;
      log.error('Sign-out failed: ' + String(e));
      CustomSnackbar.show('error', 'Could not sign out. Please try again.');
      return;
    }
    landingGate().detach(view);
    // Not a named route: the generated-route rule shows the home screen.
    void nav.pushReplacementNamed('/login');
    nav.openStartAddresses();
  };

  return <VerificationScreen onLogout={() => void logout()} />;
}

function VerificationScreen({ onLogout }: { onLogout: () => void }) {
  return (
    <Box
      component="main"
      sx={{
        flex: 1,
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: 4,
        py: 6,
        textAlign: 'center',
      }}
    >
      <Box component="img" src="/assets/logo.png" alt="Velarin" sx={{ width: 120, height: 120, mb: 2 }} />
      <Typography sx={{ fontWeight: 700, fontSize: 18, textAlign: 'center' }}>
        A verification email has been sent to your email address.
      </Typography>
      <Typography sx={{ fontWeight: 700, fontSize: 16, textAlign: 'center' }}>
        Please verify your email to continue.
      </Typography>
      <Button
        variant="outlined"
        startIcon={<ExitToApp />}
        onClick={onLogout}
        sx={{ mt: 3, borderRadius: 50, px: 3, py: 1.25 }}
      >
        Logout from current account
      </Button>
    </Box>
  );
}
