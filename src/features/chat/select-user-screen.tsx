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
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { getBackend } from '../../core/state/shared-objects';
import { useCloseRoute, useNavigator } from '../../core/navigation/navigator';
import { messageOf } from './chat-model';
import { openConversation } from './open-conversation';
import { loadSelectableUsers, USERS_PAGE, type Model } from './select-user-model';

type UsersState =
  { status: 'loading' } | { status: 'error'; message: string } | { status: 'loaded'; users: Model[]; more: boolean };

/**
 * Picks the user a new chat is with. Every change of the search text asks the
 * store for the first page of matching users; scrolling to the end of the list
 * asks for one page more.
 */
export function SelectUserScreen() {
  const nav = useNavigator();
  const close = useCloseRoute();
  const [search, setSearch] = useState('');
  const [count, setCount] = useState(USERS_PAGE);
  const [state, setState] = useState<UsersState>({ status: 'loading' });
  const listBoxRef = useRef<HTMLDivElement>(null);
  const endRef = useRef<HTMLLIElement>(null);

  useEffect(() => {
    let current = true;
    const { store, auth } = getBackend();
    loadSelectableUsers(store, auth, search, count).then(
      ({ users, more }) => current && setState({ status: 'loaded', users, more }),
      (e) => current && setState({ status: 'error', message: messageOf(e) }),
    );
    // Only the answer to the latest search text is shown.
    return () => {
      current = false;
    };
  }, [search, count]);

  const more = state.status === 'loaded' && state.more;
  const shown = state.status === 'loaded' ? state.users.length : 0;
  useEffect(() => {
    const end = endRef.current;
    if (!more || !end || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver(
      (entries) => {
        // The list on screen holds the page asked for: ask for the next one.
        if (entries.some((e) => e.isIntersecting)) setCount((c) => (c <= shown ? shown + USERS_PAGE : c));
      },
      { root: listBoxRef.current, rootMargin: '0px 0px 50% 0px' },
    );
    io.observe(end);
    return () => io.disconnect();
  }, [more, shown]);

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
          onChange={(e) => {
            setSearch(e.target.value);
            setCount(USERS_PAGE);
            // A new text starts a new list: from its top, not where the last one was scrolled to.
            if (listBoxRef.current) listBoxRef.current.scrollTop = 0;
          }}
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
      <Box ref={listBoxRef} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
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
              <ListItem key={u.id} disablePadding>
                <ListItemButton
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
              </ListItem>
            ))}
            {state.more && <Box component="li" ref={endRef} aria-hidden sx={{ height: 1 }} />}
          </List>
        )}
      </Box>
    </Box>
  );
}
