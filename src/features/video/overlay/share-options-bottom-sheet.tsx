import ContentCopy from '@mui/icons-material/ContentCopy';
import Email from '@mui/icons-material/Email';
import Facebook from '@mui/icons-material/Facebook';
import LinkIcon from '@mui/icons-material/Link';
import Share from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { showAppBottomSheet, useCloseRoute, useNavigator, type NavigatorApi } from '../../../core/navigation/navigator';
import { postAddress, shareLink } from '../../../core/navigation/addresses';
import type { Video } from '../../../domain/post/video';

export function shareMessage(url: string): string {
  return `Check out this video: ${url}`;
}

/**
 * Opens the system share sheet with `text`; where the browser has none, copies
 * the text and shows a sheet that says so (and shows the text, to copy by hand
 * if the clipboard refused).
 */
export async function shareText(nav: NavigatorApi, text: string): Promise<void> {
  if (typeof navigator.share === 'function' && (!navigator.canShare || navigator.canShare({ text }))) {
    try {
      await navigator.share({ text });
      return;
    } catch (e) {
      // Cancelling the system sheet is not a failure.
      if ((e as DOMException)?.name === 'AbortError') return;
    }
  }
  let copied = false;
  try {
    await navigator.clipboard.writeText(text);
    copied = true;
  } catch {
    copied = false;
  }
  void showAppBottomSheet(nav, () => <CopiedTextSheet text={text} copied={copied} />, { ariaLabel: 'Share' });
}

function CopiedTextSheet({ text, copied }: { text: string; copied: boolean }) {
  const close = useCloseRoute();
  const [copiedNow, setCopiedNow] = useState(copied);
  return (
    <Box sx={{ p: 2, pt: 1 }}>
      <Typography variant="subtitle1" sx={{ fontWeight: 700, mb: 1 }}>
        {copiedNow ? 'Copied to the clipboard' : 'Copy this text to share it'}
      </Typography>
      <Typography
        component="p"
        sx={{
          userSelect: 'all',
          wordBreak: 'break-all',
          bgcolor: 'action.hover',
          borderRadius: 1,
          p: 1.5,
          mb: 2,
          fontSize: 14,
        }}
      >
        {text}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, justifyContent: 'flex-end' }}>
        {!copiedNow && (
          <Button
            startIcon={<ContentCopy />}
            onClick={() =>
              void navigator.clipboard
                .writeText(text)
                .then(() => setCopiedNow(true))
                .catch(() => undefined)
            }
          >
            Copy
          </Button>
        )}
        <Button variant="contained" onClick={() => close()}>
          OK
        </Button>
      </Box>
    </Box>
  );
}

export function ShareOptionButton({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <ListItemButton onClick={onTap} sx={{ borderRadius: 2 }}>
      <ListItemIcon sx={{ minWidth: 40 }}>{icon}</ListItemIcon>
      <ListItemText primary={label} />
    </ListItemButton>
  );
}

/** Ways to share a post. Sharing changes no counter and leaves the sheet open. */
export function ShareOptionsBottomSheet({ video }: { video: Video }) {
  const nav = useNavigator();
  const close = useCloseRoute();
  // The post's own address in the app, which opens it (and previews it when pasted).
  const url = shareLink(postAddress(video.id));
  const message = shareMessage(url);
  return (
    <Box sx={{ px: 1.5, pb: 2 }}>
      <Typography variant="h6" sx={{ fontWeight: 700, textAlign: 'center', my: 1 }}>
        Share this video
      </Typography>
      <ShareOptionButton icon={<LinkIcon />} label="Copy Link" onTap={() => void shareText(nav, url)} />
      <ShareOptionButton icon={<Facebook />} label="Share on Facebook" onTap={() => void shareText(nav, message)} />
      <ShareOptionButton icon={<Share />} label="Share on Twitter" onTap={() => void shareText(nav, message)} />
      <ShareOptionButton icon={<Email />} label="Share via Email" onTap={() => void shareText(nav, message)} />
      <Button fullWidth onClick={() => close()} sx={{ mt: 1 }}>
        Cancel
      </Button>
    </Box>
  );
}
