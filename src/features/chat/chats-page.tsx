import { ChatServiceKey } from './chat-service';
import Chat from '@mui/icons-material/Chat';
import Search from '@mui/icons-material/Search';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { velarinOf } from '../../config/theme/velarin-fields';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { getBackend, useShared } from '../../core/state/shared-objects';
import { useNavigator } from '../../core/navigation/navigator';
import { messageOf } from './chat-model';
import { ChatRow } from './chat-row';
import { ChatSearchDelegate } from './chat-search-delegate';
import { SelectUserScreen } from './select-user-screen';
import { useSignedInUser } from '../../core/hooks/use-signed-in-user';
import { MoreOptionsMenu } from './more-options-menu';
import { useValueStream } from '../../core/hooks/use-value-stream';

const MENU_ENTRIES = ['New Group', 'New Broadcast', 'Linked Devices', 'Starred Messages', 'Settings'] as const;

/** "Inbox": the signed-in user's chats, newest first, live. */
export function ChatsPage() {
  const user = useSignedInUser(getBackend().auth);
  if (user === null) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography>User not logged in</Typography>
      </Box>
    );
  }
  return <Inbox key={user.uid} userId={user.uid} />;
}

function Inbox({ userId }: { userId: string }) {
  const nav = useNavigator();
  const theme = useTheme();
  const chatService = useShared(ChatServiceKey);
  const chats = useValueStream(() => chatService.getChatsStream(), [chatService, userId]);

  const openSearch = () => {
    const list = chats.status === 'data' ? chats.value : [];
    void nav.push(<ChatSearchDelegate chats={list} currentUserId={userId} />);
  };

  return (
    <Box
      sx={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      <AppBar position="static" sx={{ height: 56, justifyContent: 'center' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', px: 2, gap: 1 }}>
          <Typography
            component="h1"
            sx={{ flex: 1, fontWeight: 700, fontSize: 22, color: velarinOf(theme).inboxTitle }}
          >
            Inbox
          </Typography>
          <IconButton aria-label="Search" onClick={openSearch} sx={{ color: 'inherit' }}>
            <Search />
          </IconButton>
          <MoreOptionsMenu
            entries={MENU_ENTRIES}
            onSelect={(label) => {
              if (label === 'Settings') void nav.pushNamed('/home/settings');
            }}
          />
        </Box>
      </AppBar>
      <Box
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 10 }}
        aria-label="Chats"
        // A list only while it has rows: the waiting and empty texts are no list items.
        role={chats.status === 'data' && chats.value.length > 0 ? 'list' : undefined}
      >
        {chats.status === 'waiting' ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', mt: 6 }}>
            <CircularProgress aria-label="Loading chats" />
          </Box>
        ) : chats.status === 'error' ? (
          <Typography sx={{ textAlign: 'center', mt: 6, px: 2, color: 'error.main' }}>
            Error loading chats: {messageOf(chats.error)}
          </Typography>
        ) : chats.value.length === 0 ? (
          <Typography sx={{ textAlign: 'center', mt: 6, color: 'text.secondary' }}>No chats available</Typography>
        ) : (
          chats.value.map((chat) => (
            <Box role="listitem" key={chat.id}>
              <ChatRow chat={chat} currentUserId={userId} />
            </Box>
          ))
        )}
      </Box>
      <Fab
        color="velarinPrimary"
        aria-label="New chat"
        onClick={() => void nav.push(<SelectUserScreen />)}
        sx={{
          position: 'absolute',
          right: 16,
          bottom: 16,
        }}
      >
        <Chat />
      </Fab>
    </Box>
  );
}
