import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import { amber } from '../../config/theme/material-colours';
import Typography from '@mui/material/Typography';
import { showAppDialog, type NavigatorApi } from '../../core/navigation/navigator';
import { AuthButtonPrimary, AuthButtonSecondary } from '../../core/widgets/auth-buttons';
import type { AccountAction } from './account-actions';

const TEXTS: Record<AccountAction, { question: string; explanation: string }> = {
  logout: {
    question: 'Are you sure you want to sign out?',
    explanation: 'You will have to sign in again to access your account.',
  },
  delete: {
    question: 'Are you sure you want to delete your account?',
    explanation: 'This will erase your data from our systems and you will not be able to recover it',
  },
};

/** The confirmation of sign-out or deletion; both carry out with "Sign Out". */
export class LogoutorDeleteDialog {
  constructor(readonly action: AccountAction) {}

  /** Resolves true when the person confirms. */
  async show(nav: NavigatorApi): Promise<boolean> {
    const { question, explanation } = TEXTS[this.action];
    const confirmed = await showAppDialog<boolean>(
      nav,
      (close) => (
        <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, maxWidth: 360 }}>
          <WarningAmberRounded sx={{ color: amber[600], fontSize: 48 }} />
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, textAlign: 'center' }}>
            {question}
          </Typography>
          <Typography sx={{ fontSize: 13, textAlign: 'center', color: 'text.secondary' }}>{explanation}</Typography>
          <Box sx={{ display: 'flex', gap: 1.5, alignSelf: 'flex-end', mt: 1.5 }}>
            <AuthButtonSecondary onPressed={() => close(false)} padding="8px 20px" />
            <AuthButtonPrimary text="Sign Out" onPressed={() => close(true)} padding="8px 20px" />
          </Box>
        </Box>
      ),
      { ariaLabel: question },
    );
    return confirmed === true;
  }
}
