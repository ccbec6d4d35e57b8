import CloudOff from '@mui/icons-material/CloudOff';
import { UserProviderKey } from '../features/auth';
import ExitToApp from '@mui/icons-material/ExitToApp';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useReducer, useRef, useState } from 'react';
import { getBackend, getShared } from '../core/state/shared-objects';
import { useCloseRoute, useNavigator, useRouteArgs } from '../core/navigation/navigator';
import type { AuthService } from '../core/platform/auth/auth-service';
import { isWarmVideoOnShow } from '../features/video';
import { SplashScreen } from '../core/views/screens/landing/splash-screen';
import { CustomSnackbar } from '../core/widgets/custom-snackbar';
import { LandingGate, type GateProblem, type GateView } from './landing-gate';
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

/** Also the arguments of the route "/". */
export interface LandingPageProps {
  /**
   * Opened over home for an account that must verify its address first: closes itself with true once
   * verified (false after a sign-out) instead of replacing itself by a new home screen.
   */
  closeWhenVerified?: boolean;
}

/** The first screen: waits for the account, holds back an unverified one, else moves on to home. */
export function LandingPage(props: LandingPageProps = {}) {
  const args = useRouteArgs<LandingPageProps>();
  const closeWhenVerified = props.closeWhenVerified ?? args?.closeWhenVerified === true;
  const nav = useNavigator();
  const close = useCloseRoute();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const leaving = useRef(false);
  const [view] = useState<GateView>(() => ({
    refresh: () => rebuild(),
    goHome: () => {
      if (leaving.current) return;
      leaving.current = true;
      if (closeWhenVerified) {
        close(true);
        return;
      }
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
    if (closeWhenVerified) {
      close(false);
      return;
    }
    // Not a named route: the generated-route rule shows the home screen.
    void nav.pushReplacementNamed('/login');
    nav.openStartAddresses();
  };

  const account = getBackend().auth.currentUser;
  const problem = account ? landingGate().problem : null;
  if (problem)
    return <LoadProblemScreen problem={problem} onRetry={() => landingGate().retry()} onLogout={() => void logout()} />;
  if (!account || account.emailVerified) return <SplashScreen />;
  return <VerificationScreen onLogout={() => void logout()} />;
}

const problemTexts: Record<GateProblem, { title: string; detail: string }> = {
  unreadable: {
    title: 'Your account could not be loaded.',
    detail: 'Something went wrong while reading your profile.',
  },
  unreachable: {
    title: 'Cannot reach Velarin right now.',
    detail: 'Check your connection, then try again.',
  },
};

/** The gate's own screens: one centred column filling the page. */
const gateColumn = {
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
} as const;

function LoadProblemScreen({
  problem,
  onRetry,
  onLogout,
}: {
  problem: GateProblem;
  onRetry: () => void;
  onLogout: () => void;
}) {
  const { title, detail } = problemTexts[problem];
  return (
    <Box component="main" role="alert" sx={{ ...gateColumn, bgcolor: 'background.default' }}>
      <CloudOff sx={{ fontSize: 64, color: 'text.secondary' }} />
      <Typography component="h1" sx={{ fontWeight: 700, fontSize: 18 }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: 15, color: 'text.secondary' }}>{detail}</Typography>
      <Button variant="contained" onClick={onRetry} sx={{ mt: 2, borderRadius: 50, px: 4, py: 1.25 }}>
        Try again
      </Button>
      <Button variant="outlined" startIcon={<ExitToApp />} onClick={onLogout} sx={{ borderRadius: 50, px: 3 }}>
        Sign out
      </Button>
    </Box>
  );
}

function VerificationScreen({ onLogout }: { onLogout: () => void }) {
  return (
    <Box component="main" sx={gateColumn}>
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
