import AddBusinessIcon from '@mui/icons-material/AddBusiness';
import PersonIcon from '@mui/icons-material/Person';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import Avatar from '@mui/material/Avatar';
import List from '@mui/material/List';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import { AccountType, type UserModel } from '../../domain/user/user-model';

export interface ProfileSwitcherSheetProps {
  user: UserModel;
  /** The name of the held shop, or null while there is none. */
  shopName: string | null;
  showingShop: boolean;
  onShowProfile: () => void;
  onShowShop: () => void;
  onBecomeVendor: () => void;
}

export function hasBusinessAccount(user: UserModel): boolean {
  return user.accountType === AccountType.Business || user.accountType === AccountType.Vendor;
}

/** The rows of the profile switcher: the profile, the shop (business accounts), "Become a Vendor" (no shop yet). */
export function ProfileSwitcherSheet({
  user,
  shopName,
  showingShop,
  onShowProfile,
  onShowShop,
  onBecomeVendor,
}: ProfileSwitcherSheetProps) {
  const row = (icon: ReactNode, text: string, onTap: () => void, selected = false) => (
    <ListItemButton onClick={onTap} selected={selected}>
      <ListItemAvatar>
        <Avatar>{icon}</Avatar>
      </ListItemAvatar>
      <ListItemText primary={text} slotProps={{ primary: { sx: { fontWeight: 600 } } }} />
    </ListItemButton>
  );
  return (
    <List aria-label="Switch profile" sx={{ pb: 'calc(8px + env(safe-area-inset-bottom))' }}>
      {row(<PersonIcon />, user.username, onShowProfile, !showingShop)}
      {hasBusinessAccount(user) && row(<ShoppingBagIcon />, shopName ?? 'Shop', onShowShop, showingShop)}
      {!user.shopId && row(<AddBusinessIcon />, 'Become a Vendor', onBecomeVendor)}
    </List>
  );
}
