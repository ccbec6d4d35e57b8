import ArrowBack from '@mui/icons-material/ArrowBack';
import Clear from '@mui/icons-material/Clear';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useCloseRoute } from '../../core/navigation/navigator';
import type { ChatModel } from './chat-model';
import { ChatRow } from './chat-row';

export interface ChatSearchDelegateProps {
  chats: ChatModel[];
  currentUserId: string;
}

/** Searches the chats taken when it opened by the other user's name. */
export function ChatSearchDelegate({ chats, currentUserId }: ChatSearchDelegateProps) {
  const close = useCloseRoute();
  const [query, setQuery] = useState('');
  return (
    <Box
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <AppBar position="static" sx={{ height: 56, justifyContent: 'center' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 0.5 }}>
          <IconButton aria-label="Back" onClick={() => close()} sx={{ color: 'inherit' }}>
            <ArrowBack />
          </IconButton>
          <InputBase
            autoFocus
            value={query}
            onChange={(e) => setQuery(e.target.value)}
            placeholder="Search"
            inputProps={{ 'aria-label': 'Search chats', enterKeyHint: 'search' }}
            sx={{ flex: 1, fontSize: 18, color: 'inherit' }}
          />
          {query !== '' && (
            <IconButton aria-label="Clear" onClick={() => setQuery('')} sx={{ color: 'inherit' }}>
              <Clear />
            </IconButton>
          )}
        </Box>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }} role="region" aria-label="Search results">
        {chats.length === 0 ? (
          <Typography sx={{ textAlign: 'center', mt: 6, color: 'text.secondary' }}>No results found</Typography>
        ) : (
          chats.map((chat) => <ChatRow key={chat.id} chat={chat} currentUserId={currentUserId} query={query} />)
        )}
      </Box>
    </Box>
  );
}
