import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Report from '@mui/icons-material/Report';
import ThumbDown from '@mui/icons-material/ThumbDown';
import ThumbUp from '@mui/icons-material/ThumbUp';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { getBackend } from '../../../core/state/shared-objects';
import {
  showAppBottomSheet,
  showAppDialog,
  useCloseRoute,
  type NavigatorApi,
} from '../../../core/navigation/navigator';
import { CustomSnackbar } from '../../../core/widgets/custom-snackbar';
import { showSignInRequired } from '../../../core/widgets/sign-in-required-dialog';
import { feedPreferencesOf, REPORT_REASONS, type Interest, type ReportReason } from '../feed-preferences';
import type { Video } from '../../../domain/post/video';
import { log } from '../../../core/logging/logger';
import { fixedColours } from '../../../config/theme/fixed-colours';

/** The "more" sheet of a feed page: why the post shows, interest in its kind, and reporting it. */
export function showMoreOptions(nav: NavigatorApi, video: Video): void {
  void showAppBottomSheet(nav, () => <MoreOptionsSheet nav={nav} video={video} />, { ariaLabel: 'More options' });
}

function signedInUid(): string | null {
  return getBackend().auth.currentUser?.uid ?? null;
}

const INTEREST_TEXT: Record<Interest, string> = {
  interested: "We'll show you more like this",
  not_interested: "We'll show you less like this",
};

function MoreOptionsSheet({ nav, video }: { nav: NavigatorApi; video: Video }) {
  const close = useCloseRoute();
  const row = (icon: ReactNode, label: string, onTap: () => void) => (
    <ListItemButton onClick={onTap}>
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText primary={label} />
    </ListItemButton>
  );
  const mark = (interest: Interest) => {
    close();
    const uid = signedInUid();
    if (!uid) {
      showSignInRequired(nav, 'Please sign in to tune what your feed shows.');
      return;
    }
    feedPreferencesOf(getBackend().store)
      .markInterest(uid, video, interest)
      .then(
        () => CustomSnackbar.show('success', INTEREST_TEXT[interest]),
        (e: unknown) => {
          log.error('Error saving interest: ' + String(e));
          CustomSnackbar.show('error', 'Could not save that. Please try again.');
        },
      );
  };
  return (
    <List sx={{ pb: 2 }}>
      {row(<InfoOutlined />, "Why you're seeing this post", () => showWhyYouAreSeeingPost(nav))}
      {row(<ThumbUp />, 'Interested', () => mark('interested'))}
      {row(<ThumbDown />, 'Not interested', () => mark('not_interested'))}
      {row(<Report sx={{ color: fixedColours.likeRed }} />, 'Report', () => showReportPrompt(nav, video, close))}
    </List>
  );
}

function showWhyYouAreSeeingPost(nav: NavigatorApi): void {
  void showAppDialog(nav, (close) => (
    <>
      <DialogTitle>Why you&apos;re seeing this post</DialogTitle>
      <DialogContent>You are seeing this post because you watched a similar video.</DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>OK</Button>
      </DialogActions>
    </>
  ));
}

function showReportPrompt(nav: NavigatorApi, video: Video, closeSheet: () => void): void {
  if (!signedInUid()) {
    closeSheet();
    showSignInRequired(nav, 'Please sign in to report videos.');
    return;
  }
  void showAppDialog(nav, (close) => (
    <ReportDialog
      onDone={(sent) => {
        close();
        if (sent) closeSheet();
      }}
      video={video}
    />
  ));
}

function ReportDialog({ video, onDone }: { video: Video; onDone: (sent: boolean) => void }) {
  const [reason, setReason] = useState<ReportReason | null>(null);
  const [busy, setBusy] = useState(false);
  const send = async () => {
    const uid = signedInUid();
    if (!uid || !reason) return;
    setBusy(true);
    try {
      await feedPreferencesOf(getBackend().store).report(uid, video, reason);
      onDone(true);
      CustomSnackbar.show('success', "Thanks for reporting. You won't see this video again.");
    } catch (e) {
      log.error('Error saving report: ' + String(e));
      setBusy(false);
      CustomSnackbar.show('error', 'Could not send the report. Please try again.');
    }
  };
  return (
    <>
      <DialogTitle>Report</DialogTitle>
      <DialogContent>
        <DialogContentText>Are you sure you want to report this video?</DialogContentText>
        <Typography id="report-reason-label" variant="subtitle2" sx={{ mt: 2 }}>
          Why are you reporting it?
        </Typography>
        <RadioGroup
          aria-labelledby="report-reason-label"
          value={reason ?? ''}
          onChange={(e) => setReason(e.target.value as ReportReason)}
        >
          {REPORT_REASONS.map((r) => (
            <FormControlLabel key={r} value={r} control={<Radio size="small" />} label={r} />
          ))}
        </RadioGroup>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => void send()} disabled={!reason || busy}>
          Yes
        </Button>
        <Button onClick={() => onDone(false)} disabled={busy}>
          No
        </Button>
      </DialogActions>
    </>
  );
}
