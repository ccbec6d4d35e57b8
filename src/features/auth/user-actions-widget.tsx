import { UserProviderKey } from './user-provider';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import HelpOutline from '@mui/icons-material/HelpOutlineOutlined';
import Logout from '@mui/icons-material/Logout';
import QueryStats from '@mui/icons-material/QueryStats';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import { getBackend, getShared } from '../../core/state/shared-objects';
import { useNavigator } from '../../core/navigation/navigator';
import { carryOutAccountAction, type AccountAction } from './account-actions';
import { ListTileItem } from './list-tile-item';
import { LogoutorDeleteDialog } from './logout-or-delete-dialog';
import { showProgressSpinner } from './progress-spinner';

/** The box of account actions on the settings screen. */
export function UserActionsWidget() {
  const nav = useNavigator();

  const confirmAndRun = async (action: AccountAction) => {
    if (!(await new LogoutorDeleteDialog(action).show(nav))) return;
    const users = getShared(UserProviderKey).userController;
    await carryOutAccountAction(action, nav, users, getBackend().auth.currentUser?.uid ?? null, showProgressSpinner);
  };

  return (
    <Box sx={{ border: 1, borderColor: 'divider', borderRadius: '10px', overflow: 'hidden' }}>
      <List disablePadding>
        <ListTileItem title="Usage Statistics" icon={<QueryStats />} />
        <ListTileItem title="Help Desk" icon={<HelpOutline />} />
        <ListTileItem title="Logout" icon={<Logout />} onTap={() => void confirmAndRun('logout')} />
        <ListTileItem title="Delete Account" icon={<DeleteOutline />} onTap={() => void confirmAndRun('delete')} />
      </List>
    </Box>
  );
}
