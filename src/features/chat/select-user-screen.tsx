import ArrowBack from '@mui/icons-material/ArrowBack';
import Search from '@mui/icons-material/Search';
import AppBar from '@mui/material/AppBar';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { getBackend } from '../../core/state/shared-objects';
import { useCloseRoute, useNavigator } from '../../core/navigation/navigator';
import { messageOf } from './chat-model';
import { openConversation } from './open-conversation';
import { loadSelectableUsers, type Model } from './select-user-model';

type UsersState = { status: 'loading' } | { status: 'error'; message: string } | { status: 'loaded'; users: Model[] };

/** Picks the user a new chat is with; reloads the list on every change of the search text. */
export function SelectUserScreen() {
  const nav = useNavigator();
  const close = useCloseRoute();
  const [search, setSearch] = useState('');
  const [state, setState] = useState<UsersState>({ status: 'loading' });

  useEffect(() => {
    let current = true;
    const { store, auth } = getBackend();
    loadSelectableUsers(store, auth, search).then(
      (users) => current && setState({ status: 'loaded', users }),
      (e) => current && setState({ status: 'error', message: messageOf(e) }),
    );
    // Only the answer to the latest search text is shown.
    return () => {
      current = false;
    };
  }, [search]);

  return (
    <Box
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <AppBar position="static" sx={{ height: 56, justifyContent: 'center' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 0.5 }}>
          <IconButton aria-label="Back" onClick={() => close()} sx={{ color: 'inherit' }}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" sx={{ fontWeight: 700, fontSize: 18 }}>
            Select User
          </Typography>
        </Box>
      </AppBar>
      <Box sx={{ px: 2, pt: 2, pb: 1 }}>
        <TextField
          fullWidth
          size="small"
          label="Search"
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search />
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {state.status === 'loading' ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', mt: 4 }}>
            <CircularProgress aria-label="Loading users" />
          </Box>
        ) : state.status === 'error' ? (
          <Typography sx={{ textAlign: 'center', mt: 4, px: 2, color: 'error.main' }}>
            Error loading users: {state.message}
          </Typography>
        ) : state.users.length === 0 ? (
          <Typography sx={{ textAlign: 'center', mt: 4, color: 'text.secondary' }}>No users found.</Typography>
        ) : (
          <List aria-label="Users">
            {state.users.map((u) => (
              <ListItemButton
                key={u.id}
                onClick={() =>
                  void openConversation(nav, u.id, u.username, u.profilePhotoUrl, { isNewChat: true, replace: true })
                }
              >
                <ListItemAvatar>
                  <Avatar src={u.profilePhotoUrl || undefined} alt="" aria-hidden>
                    {u.username.slice(0, 1).toUpperCase()}
                  </Avatar>
                </ListItemAvatar>
                <ListItemText primary={u.username} />
              </ListItemButton>
            ))}
          </List>
        )}
      </Box>
    </Box>
  );
}
