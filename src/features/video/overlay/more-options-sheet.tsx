import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Report from '@mui/icons-material/Report';
import ThumbDown from '@mui/icons-material/ThumbDown';
import ThumbUp from '@mui/icons-material/ThumbUp';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import {
  showAppBottomSheet,
  showAppDialog,
  useCloseRoute,
  type NavigatorApi,
} from '../../../core/navigation/navigator';
import { CustomSnackbar } from '../../../core/widgets/custom-snackbar';

/** The "more" sheet of a feed page. None of its rows stores anything. */
export function showMoreOptions(nav: NavigatorApi): void {
  void showAppBottomSheet(nav, () => <MoreOptionsSheet nav={nav} />, { ariaLabel: 'More options' });
}

function MoreOptionsSheet({ nav }: { nav: NavigatorApi }) {
  const close = useCloseRoute();
  const row = (icon: ReactNode, label: string, onTap: () => void) => (
    <ListItemButton onClick={onTap}>
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText primary={label} />
    </ListItemButton>
  );
  return (
    <List sx={{ pb: 2 }}>
      {row(<InfoOutlined />, "Why you're seeing this post", () => showWhyYouAreSeeingPost(nav))}
      {row(<ThumbUp />, 'Interested', () => {
        close();
        CustomSnackbar.show('success', 'Added to favorites');
      })}
      {row(<ThumbDown />, 'Not interested', () => {
        close();
        CustomSnackbar.show('success', 'Removed from favorites');
      })}
      {row(<Report sx={{ color: '#f44336' }} />, 'Report', () => showReportPrompt(nav))}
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

function showReportPrompt(nav: NavigatorApi): void {
  void showAppDialog(nav, (close) => (
    <>
      <DialogTitle>Report</DialogTitle>
      <DialogContent>Are you sure you want to report this video?</DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Yes</Button>
        <Button onClick={() => close()}>No</Button>
      </DialogActions>
    </>
  ));
}
