import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { UserProviderKey } from './user-provider';
import { ThemeProviderKey } from '../../core/views/services/theme-provider';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import { dataSaverSetting, saveDataRequested, setDataSaverSetting } from '../../core/platform/network/data-saver';
import { getBackend, useShared } from '../../core/state/shared-objects';
import { useNavigator } from '../../core/navigation/navigator';
import { CustomAppBar } from '../../core/widgets/custom-app-bar';
import { RouteNames } from '../../domain/route-names';
import { AccountType } from '../../domain/user/user-model';
import { APP_NAME, APP_VERSION } from './licence-sheet';
import { UserActionsWidget } from './user-actions-widget';

/** User-wide choices: the theme, becoming a vendor, and the account actions. */
export function SettingsPage() {
  const users = useShared(UserProviderKey);
  const themes = useShared(ThemeProviderKey);
  const nav = useNavigator();
  const user = users.user;

  useEffect(() => {
    // The record may still be loading, or not be asked for yet on this run.
    const account = getBackend().auth.currentUser;
    if (users.user === null && account !== null) users.getUser(account.uid).catch(() => undefined);
  }, [users]);

  if (user === null) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <CustomAppBar title="User Settings" />
      <Box
        sx={{
          width: '100%',
          maxWidth: 500,
          mx: 'auto',
          px: 2,
          py: 2,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <List disablePadding>
          <ListItem
            secondaryAction={
              <Switch
                edge="end"
                checked={themes.isDark}
                onChange={() => themes.toggleTheme()}
                slotProps={{ input: { 'aria-label': 'Dark Theme' } }}
              />
            }
          >
            <ListItemText primary="Dark Theme" slotProps={{ primary: { sx: { fontWeight: 600 } } }} />
          </ListItem>
          <DataSaverRow />
          <SettingsRow
            icon={<InfoOutlined />}
            title="About"
            subtitle={`${APP_NAME} ${APP_VERSION} and the licenses of the software it uses`}
            onTap={() => void import('./about-dialog').then((m) => m.showAboutDialog(nav))}
          />
          {user.accountType === AccountType.Personal && (
            <SettingsRow
              icon={<ShoppingBagOutlined />}
              title="Become a vendor"
              subtitle="Sell products and services by adding your business details"
              onTap={() => void nav.pushReplacementNamed(RouteNames.shopForm)}
            />
          )}
          <SettingsRow
            icon={<PhoneOutlined />}
            title="Call Us"
            subtitle="Call and give us feedback to improve the experience for you"
          />
        </List>
        <UserActionsWidget />
      </Box>
    </Box>
  );
}

/** Data saver: the browser's Save-Data request turns it on too, and then it cannot be turned off here. */
function DataSaverRow() {
  const [on, setOn] = useState(dataSaverSetting);
  const byBrowser = saveDataRequested();
  return (
    <ListItem
      secondaryAction={
        <Switch
          edge="end"
          checked={on || byBrowser}
          disabled={byBrowser}
          onChange={(e) => {
            setDataSaverSetting(e.target.checked);
            setOn(e.target.checked);
          }}
          slotProps={{ input: { 'aria-label': 'Data saver' } }}
        />
      }
    >
      <ListItemText
        primary="Data saver"
        secondary={
          byBrowser
            ? 'On, as your browser asks to save data'
            : 'Videos load only when you watch them, in lower quality where available'
        }
        slotProps={{ primary: { sx: { fontWeight: 600 } }, secondary: { sx: { fontSize: 13 } } }}
        sx={{ pr: 4 }}
      />
    </ListItem>
  );
}

function SettingsRow({
  icon,
  title,
  subtitle,
  onTap,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  onTap?: () => void;
}) {
  const content = (
    <>
      <ListItemIcon sx={{ minWidth: 40, color: 'text.primary' }}>{icon}</ListItemIcon>
      <ListItemText
        primary={title}
        secondary={
          <Typography component="span" sx={{ fontSize: 13, color: 'text.secondary' }}>
            {subtitle}
          </Typography>
        }
        slotProps={{ primary: { sx: { fontWeight: 600 } } }}
      />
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
