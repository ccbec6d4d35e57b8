import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import { showAppBottomSheet, type NavigatorApi } from '../../core/navigation/navigator';

export interface SheetAction<K extends string> {
  key: K;
  label: string;
  icon: ReactNode;
}

/**
 * A bottom sheet listing `actions`; resolves with the chosen key once the
 * sheet has closed (undefined when dismissed), so each entry closes it first.
 */
export function showActionSheet<K extends string>(
  nav: NavigatorApi,
  actions: SheetAction<K>[],
  ariaLabel: string,
  iconColor?: string,
): Promise<K | undefined> {
  return showAppBottomSheet<K>(
    nav,
    (close) => (
      <List sx={{ pb: 2 }}>
        {actions.map((a) => (
          <ListItemButton key={a.key} onClick={() => close(a.key)}>
            <ListItemIcon sx={{ color: iconColor, minWidth: 44 }}>{a.icon}</ListItemIcon>
            <ListItemText primary={a.label} />
          </ListItemButton>
        ))}
      </List>
    ),
    { ariaLabel },
  );
}
