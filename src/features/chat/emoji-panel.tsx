import { useTheme } from '@mui/material/styles';
import EmojiPicker from 'emoji-picker-react';

export interface EmojiPanelProps {
  onEmoji: (emoji: string) => void;
}

/** The emoji picker of the composer; loaded on first use, so the chat opens without it. */
export default function EmojiPanel({ onEmoji }: EmojiPanelProps) {
  const theme = useTheme();
  return (
    <EmojiPicker
      onEmojiClick={(data) => onEmoji(data.emoji)}
      // Native glyphs: no pictures fetched from elsewhere.
      emojiStyle="native"
      theme={theme.palette.mode === 'dark' ? 'dark' : 'light'}
      height={250}
      width="100%"
      lazyLoadEmojis
      // The message field keeps the focus (and the phone's keyboard stays down).
      autoFocusSearch={false}
      skinTonesDisabled
      previewConfig={{ showPreview: false }}
      searchPlaceholder="Search emoji"
    />
  );
}
