import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';

export interface ListTileItemProps {
  title: string;
  icon: ReactNode;
  /** Rows without an action are shown as plain rows, not as buttons. */
  onTap?: () => void;
}

/** A settings row: the icon and the title in small bold letters. */
export function ListTileItem({ title, icon, onTap }: ListTileItemProps) {
  const content = (
    <>
      <ListItemIcon sx={{ minWidth: 40, color: 'text.primary' }}>{icon}</ListItemIcon>
      <ListItemText primary={title} slotProps={{ primary: { sx: { fontSize: 14, fontWeight: 700 } } }} />
    </>
  );
  return onTap ? (
    <ListItem disablePadding>
      <ListItemButton onClick={onTap}>{content}</ListItemButton>
    </ListItem>
  ) : (
    <ListItem>{content}</ListItem>
  );
}
