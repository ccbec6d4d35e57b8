import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';

export interface ConfirmDeletionDialogProps {
  text: string;
  onCancel: () => void;
  onDelete: () => void;
}

/** "Confirm Deletion" with Cancel and Delete; shown as a dialog route. */
export function ConfirmDeletionDialog({ text, onCancel, onDelete }: ConfirmDeletionDialogProps) {
  return (
    <>
      <DialogTitle>Confirm Deletion</DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Cancel</Button>
        <Button color="error" onClick={onDelete}>
          Delete
        </Button>
      </DialogActions>
    </>
  );
}
