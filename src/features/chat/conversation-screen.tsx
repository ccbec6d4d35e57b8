/*
 * Shows one live conversation and sends, answers, copies and deletes its messages. The list on
 * screen has two sources: snapshots from the store, and provisional entries added the moment a
 * text is sent. They are merged by id, turned into views and sorted, and each view becomes a
 * bubble. Picture and voice sends have no provisional entry, so they appear only once a snapshot
 * brings them. Effects that follow the same data mark incoming messages read, keep the list
 * scrolled to its end and publish the typing flag. The composer reports its input through
 * callbacks, and a rejected promise from one tells it to keep its preview.
 */
import ContentCopy from '@mui/icons-material/ContentCopy';
import Close from '@mui/icons-material/Close';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import Reply from '@mui/icons-material/Reply';
import Shortcut from '@mui/icons-material/Shortcut';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { RouteNames } from '../../domain/route-names';
import { getBackend } from '../../core/state/shared-objects';
import { useCloseRoute, useNavigator } from '../../core/navigation/navigator';
import { Timestamp } from '../../core/platform/document-store/document-store';
import { LocalFiles } from '../../core/platform/local-files/local-files';
import { showPlainSnackbar } from '../../core/widgets/custom-snackbar';
import { getChatId, isValidUserId } from './chat-id';
import { messageOf } from './chat-model';
import { ChatService } from './chat-service';
import { showConfirmDialog } from './confirm-dialog';
import { ConversationAppBar } from './conversation-app-bar';
import { copyText } from './copy-text';
import { DateHeader } from './date-header';
import type { ReplyTarget } from './message';
import { MessageBubble } from './message-bubble';
import {
  arrangeMessages,
  mergeProvisional,
  storedEntries,
  viewOf,
  type MessageEntry,
  type MessageView,
} from './message-entry';
import { MessageInput } from './message-input';
import { readStoredMessage } from './stored-message';
import { showActionSheet } from './action-sheet';
import { TypingPublisher } from './typing-publisher';
import { useSignedInUser } from '../../core/hooks/use-signed-in-user';
import type { VoiceRecording } from './voice-recorder';
import { log } from '../../core/logging/logger';

export interface ConversationScreenProps {
  receiverId: string;
  receiverName: string;
  /** A placeholder address when the user has no picture. */
  receiverImageUrl: string;
  /** Opened from the new-chat list: no status line. */
  isNewChat: boolean;
}

/**
 * Each value is also the `key` of an entry given to the action sheet in `openActions`, so the two
 * must change together.
 */
type MessageAction = 'reply' | 'forward' | 'copy' | 'delete';

/** The live conversation with one other user. */
export function ConversationScreen(props: ConversationScreenProps) {
  const backend = getBackend();
  const user = useSignedInUser(backend.auth);
  const close = useCloseRoute();
  if (user === null) {
    return (
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: 'background.default',
        }}
      >
        <Typography>User not authenticated</Typography>
      </Box>
    );
  }
  // The key remounts the conversation when another account signs in, so drafts, provisional
  // messages and the read-tracking refs of one user never carry over to the next.
  return <Conversation key={user.uid} {...props} userId={user.uid} onBack={() => close()} />;
}

function Conversation({
  receiverId,
  receiverName,
  receiverImageUrl,
  isNewChat,
  userId,
  onBack,
}: ConversationScreenProps & { userId: string; onBack: () => void }) {
  const nav = useNavigator();
  // Created once per mount through the lazy initialiser. The service is a dependency of the
  // effects below, so a new instance on each render would tear down and reopen the subscriptions
  // every time.
  const [service] = useState(() => {
    const b = getBackend();
    return new ChatService(b.auth, b.store, b.files);
  });
  const chatId = getChatId(userId, receiverId);
  // Talking to oneself counts as invalid too. When this is false neither the message listener nor
  // the typing watcher starts, and the screen shows an empty list.
  const validReceiver = isValidUserId(receiverId) && receiverId !== userId;

  const [text, setText] = useState('');
  const [stored, setStored] = useState<MessageEntry[]>([]);
  // Texts sent from this screen whose stored copy has not been seen yet. An entry leaves when a
  // snapshot contains its id, or when the user deletes it after a failure.
  const [provisional, setProvisional] = useState<MessageEntry[]>([]);
  const [replyTarget, setReplyTarget] = useState<ReplyTarget | null>(null);
  const listRef = useRef<HTMLDivElement>(null);
  // Ids whose read update is under way. It is a ref because changing it must not cause a redraw.
  const markingRead = useRef(new Set<string>());
  const firstSnapshot = useRef(true);

  useEffect(() => {
    if (!validReceiver) return;
    // The value returned by `listen` becomes the effect's cleanup, so the subscription ends on
    // unmount or when one of the ids changes.
    return service.getMessages(userId, receiverId).listen(
      (snap) => {
        setStored(
          storedEntries(snap.docs, userId, (id, e) => log.error('Error reading message ' + id + ': ' + messageOf(e))),
        );
        // Ids come from the raw documents, not from the filtered entries, so a provisional message
        // is dropped even if its stored copy turns out to be unreadable or hidden.
        const ids = new Set(snap.docs.map((d) => d.id));
        // Returning the same array when nothing matches lets React skip the state change, which
        // keeps the memoised lists below from being rebuilt for no reason.
        setProvisional((list) => (list.some((p) => ids.has(p.id)) ? list.filter((p) => !ids.has(p.id)) : list));
        if (firstSnapshot.current) {
          // Only the first snapshot resets the unread count here; messages that arrive later are
          // handled by the read-marking effect.
          firstSnapshot.current = false;
          void service.clearUnreadCount(userId, receiverId);
        }
      },
      (e) => log.error('Error loading messages: ' + messageOf(e)),
    );
  }, [service, userId, receiverId, validReceiver]);

  // A provisional entry with a stored twin is filtered here as well, so a message cannot be drawn
  // twice even if both lists briefly hold it.
  const entries = useMemo(() => mergeProvisional(stored, provisional), [stored, provisional]);
  const arranged = useMemo(() => arrangeMessages(entries.map((e) => viewOf(e))), [entries]);
  const provisionalById = useMemo(() => new Map(provisional.map((p) => [p.id, p])), [provisional]);

  // Drawing an incoming message that is not read yet marks it read (and resets this user's count).
  useEffect(() => {
    for (const { view } of arranged) {
      // Own messages, messages already read and provisional ones need no update. The in-flight
      // check matters because this effect runs again on every snapshot, which would otherwise send
      // the same update repeatedly.
      if (view.senderId === userId || view.read || provisionalById.has(view.id) || markingRead.current.has(view.id))
        continue;
      markingRead.current.add(view.id);
      // The id is released whether the update worked or not. After a failure the message is still
      // unread, so the next change of the list tries again.
      void service.updateReadStatus(userId, receiverId, view.id).finally(() => markingRead.current.delete(view.id));
    }
  }, [arranged, provisionalById, service, userId, receiverId]);

  // The newest message stays in view after every redraw of the list.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the list is not seen at its old scroll
    // position first.
    const el = listRef.current;
    if (el) el.scrollTop = el.scrollHeight;
  }, [arranged]);

  // One publisher serves the whole mount: `changeText` feeds it the input state, and the effect
  // below tells it whether the chat exists.
  const [typing] = useState(
    () => new TypingPublisher((isTyping) => service.updateTypingStatus(chatId, userId, isTyping)),
  );
  useEffect(() => {
    if (!validReceiver) return;
    const unsubscribe = service.chatExists(chatId).listen(
      (exists) => typing.setChatExists(exists),
      (e) => log.error('Error watching the chat: ' + messageOf(e)),
    );
    // Hiding the app or leaving the page ends typing as leaving the conversation does.
    const onHidden = () => {
      // The event also fires when the page becomes visible again, and that must not count as an
      // end of typing.
      if (document.visibilityState === 'hidden') typing.stop();
    };
    const onPageHide = () => typing.stop();
    document.addEventListener('visibilitychange', onHidden);
    window.addEventListener('pagehide', onPageHide);
    return () => {
      unsubscribe();
      document.removeEventListener('visibilitychange', onHidden);
      window.removeEventListener('pagehide', onPageHide);
      typing.dispose();
    };
  }, [service, chatId, typing, validReceiver]);

  const changeText = useCallback(
    (value: string) => {
      setText(value);
      // Any character counts as typing, even a space; an emptied field reports false.
      typing.textChanged(value.length > 0);
    },
    [typing],
  );

  const sendText = (value: string) => {
    // A text of blanks only is dropped, but any other text is sent as typed, with its outer spaces
    // kept.
    if (value.trim().length === 0) return;
    changeText('');
    // The id is chosen before sending so that the provisional bubble and the stored document share
    // it. Without that the snapshot could not replace the bubble and the message would show twice.
    const id = service.newMessageId();
    // Kept in a local because the reply bar is cleared below, while both the bubble and the stored
    // message still need the target.
    const reply = replyTarget;
    // Built through `readStoredMessage` like a stored document, so the bubble goes through the
    // same defaults and view code. The device's clock gives its place in the list until the stored
    // copy takes over.
    const entry: MessageEntry = {
      id,
      message: readStoredMessage({
        content: value,
        senderId: userId,
        timestamp: Timestamp.now(),
        replyTo: reply ? { ...reply } : null,
      }),
      provisional: { failed: false },
    };
    setProvisional((list) => [...list, entry]);
    setReplyTarget(null);
    service
      .sendMessage(receiverId, value, null, { replyTo: reply, messageId: id })
      // The service has logged the failure; the bubble shows it.
      .catch(() =>
        setProvisional((list) => list.map((p) => (p.id === id ? { ...p, provisional: { failed: true } } : p))),
      );
  };

  const sendPicture = async (path: string, _fileName: string) => {
    try {
      const file = LocalFiles.read(path);
      // The content is the plain word "Image", which is what a later reply to this picture quotes.
      // The reply target is cleared only after success, so a retry still answers the same message.
      await service.sendMessage(receiverId, 'Image', file, { replyTo: replyTarget });
      setReplyTarget(null);
    } catch (e) {
      log.error('Image upload failed: ' + messageOf(e));
      // Passed on so that the composer keeps the preview and tells the user.
      throw e;
    }
  };

  // Nothing is caught here: a failed read or upload rejects to the composer, which logs it, and
  // the reply target stays for the retry.
  const sendVoiceNote = async (recording: VoiceRecording) => {
    const file = LocalFiles.read(recording.path);
    await service.sendVoiceNote(receiverId, file, recording.durationMs, {
      replyTo: replyTarget,
      fileExtension: recording.fileExtension,
    });
    setReplyTarget(null);
  };

  const openActions = async (view: MessageView) => {
    const action = await showActionSheet<MessageAction>(
      nav,
      [
        { key: 'reply', label: 'Reply', icon: <Reply /> },
        { key: 'forward', label: 'Forward', icon: <Shortcut /> },
        { key: 'copy', label: 'Copy', icon: <ContentCopy /> },
        { key: 'delete', label: 'Delete', icon: <DeleteOutline /> },
      ],
      'Message actions',
    );
    // The quote stores a copy of the text shown, so it does not depend on the answered message
    // being loaded.
    if (action === 'reply') setReplyTarget({ id: view.id, text: view.content });
    if (action === 'copy') {
      try {
        await copyText(view.content);
        showPlainSnackbar('Message copied to clipboard');
      } catch (e) {
        showPlainSnackbar('Could not copy the message: ' + messageOf(e));
      }
    }
    if (action === 'delete') {
      const confirmed = await showConfirmDialog(
        nav,
        'Delete Message',
        'Are you sure you want to delete this message?',
        'Delete',
      );
      if (!confirmed) return;
      const local = provisionalById.get(view.id);
      // A failed message is taken out of the local list and the method returns before the
      // service's delete is called.
      if (local?.provisional?.failed) {
        setProvisional((list) => list.filter((p) => p.id !== view.id));
        return;
      }
      await service.deleteMessage(chatId, view.id);
    }
  };

  return (
    <Box
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <ConversationAppBar
        chatService={service}
        chatId={chatId}
        receiverId={receiverId}
        receiverName={receiverName}
        receiverImageUrl={receiverImageUrl}
        isNewChat={isNewChat}
        onBack={onBack}
        onViewContact={() => void nav.pushNamed(RouteNames.profile, receiverId)}
      />
      <Box ref={listRef} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {/* A short conversation sits at the bottom edge, next to the composer. */}
        <Box
          sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', py: 1 }}
          role="log"
          aria-label="Messages"
        >
          {arranged.map(({ view, showDateHeader }) => {
            // Undefined means a stored message, so neither flag is set. An entry with `failed:
            // false` is pending, and one with `failed: true` is failed but no longer pending.
            const local = provisionalById.get(view.id);
            return (
              <Box key={view.id}>
                {showDateHeader && <DateHeader date={view.timestamp} />}
                <MessageBubble
                  message={view}
                  isOwn={view.senderId === userId}
                  pending={local !== undefined && !local.provisional?.failed}
                  failed={local?.provisional?.failed === true}
                  onLongPress={() => void openActions(view)}
                />
              </Box>
            );
          })}
        </Box>
      </Box>
      {replyTarget && (
        <Box
          sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 0.75, bgcolor: 'action.hover' }}
          data-testid="reply-bar"
        >
          <Typography noWrap sx={{ flex: 1, fontSize: 14 }}>
            Replying to: {replyTarget.text}
          </Typography>
          <IconButton aria-label="Close" onClick={() => setReplyTarget(null)} size="small">
            <Close fontSize="small" />
          </IconButton>
        </Box>
      )}
      <MessageInput
        text={text}
        onTextChange={changeText}
        onSendText={sendText}
        onSendPicture={sendPicture}
        onSendVoiceNote={sendVoiceNote}
      />
    </Box>
  );
}
