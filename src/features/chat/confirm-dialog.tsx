import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { showAppDialog, type NavigatorApi } from '../../core/navigation/navigator';

export interface ConfirmDialogProps {
  title: string;
  text: string;
  confirmLabel: string;
  close: (confirmed?: boolean) => void;
}

export function ConfirmDialog({ title, text, confirmLabel, close }: ConfirmDialogProps) {
  const titleId = useId();
  return (
    <Box sx={{ p: 3, pb: 1.5, maxWidth: 340 }} aria-labelledby={titleId}>
      <Typography id={titleId} component="h2" sx={{ fontSize: 20, fontWeight: 600, mb: 1.5 }}>
        {title}
      </Typography>
      <Typography sx={{ color: 'text.secondary', mb: 2 }}>{text}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button onClick={() => close(false)} sx={{ px: 1.5, py: 1 }}>
          Cancel
        </Button>
        <Button onClick={() => close(true)} sx={{ px: 1.5, py: 1, color: 'error.main' }}>
          {confirmLabel}
        </Button>
      </Box>
    </Box>
  );
}

/** A "Cancel" / confirm dialog; resolves true only for the confirm button. */
export async function showConfirmDialog(
  nav: NavigatorApi,
  title: string,
  text: string,
  confirmLabel: string,
): Promise<boolean> {
  const result = await showAppDialog<boolean>(
    nav,
    (close) => <ConfirmDialog title={title} text={text} confirmLabel={confirmLabel} close={close} />,
    {
      ariaLabel: title,
    },
  );
  return result === true;
}
