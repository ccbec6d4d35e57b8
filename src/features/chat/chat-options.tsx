import { ChatServiceKey } from './chat-service';
import Block from '@mui/icons-material/Block';
import Delete from '@mui/icons-material/Delete';
import MarkChatUnread from '@mui/icons-material/MarkChatUnread';
import PushPin from '@mui/icons-material/PushPin';
import { red } from '../../config/theme/material-colours';
import { getShared } from '../../core/state/shared-objects';
import type { NavigatorApi } from '../../core/navigation/navigator';
import { CustomSnackbar } from '../../core/widgets/custom-snackbar';
import { showActionSheet } from './action-sheet';
import { messageOf } from './chat-model';
import { showConfirmDialog } from './confirm-dialog';

type ChatOption = 'pin' | 'unread' | 'delete' | 'block';

/** The chat's long-press options; only "Delete Chat" acts, the others just close the sheet. */
export async function showChatOptions(nav: NavigatorApi, chatId: string): Promise<void> {
  const option = await showActionSheet<ChatOption>(
    nav,
    [
      { key: 'pin', label: 'Pin Chat', icon: <PushPin /> },
      { key: 'unread', label: 'Mark as Unread', icon: <MarkChatUnread /> },
      { key: 'delete', label: 'Delete Chat', icon: <Delete /> },
      { key: 'block', label: 'Block User', icon: <Block /> },
    ],
    'Chat options',
    red[600],
  );
  if (option !== 'delete') return;
  const confirmed = await showConfirmDialog(nav, 'Delete Chat', 'Are you sure you want to delete this chat?', 'Delete');
  if (!confirmed) return;
  try {
    await getShared(ChatServiceKey).deleteChat(chatId);
    CustomSnackbar.show('success', 'Chat deleted successfully');
  } catch (e) {
    CustomSnackbar.show('error', 'Failed to delete chat: ' + messageOf(e));
  }
}
