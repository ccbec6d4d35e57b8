// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lightTheme } from '../../config/theme/light-theme';
import { avatarInitial, letterColor, rgba } from './avatar-colors';
import { ImagePreview, IMAGE_SEND_WAIT_MS } from './image-preview';
import { MessageInput } from './message-input';
import { UserProfileAvatar } from './user-profile-avatar';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function Composer({ onSendText }: { onSendText: (t: string) => void }) {
  const [text, setText] = useState('');
  return (
    <MessageInput
      text={text}
      onTextChange={setText}
      onSendText={onSendText}
      onSendPicture={async () => undefined}
      onSendVoiceNote={async () => undefined}
    />
  );
}

function renderThemed(node: React.ReactNode) {
  return render(<ThemeProvider theme={lightTheme}>{node}</ThemeProvider>);
}

describe('MessageInput', () => {
  it('swaps attach and microphone for send while the field holds text, and sends it once', () => {
    const sent: string[] = [];
    renderThemed(<Composer onSendText={(t) => sent.push(t)} />);
    const field = screen.getByPlaceholderText('Type a message...');
    expect(screen.getByRole('button', { name: 'Attach' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Record voice note' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();

    fireEvent.change(field, { target: { value: 'H' } });
    expect(screen.queryByRole('button', { name: 'Attach' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Record voice note' })).toBeNull();
    fireEvent.change(field, { target: { value: 'Hello' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(sent).toEqual(['Hello']);
    expect(field).toHaveValue('');
    expect(screen.getByRole('button', { name: 'Attach' })).toBeInTheDocument();
  });

  it('sends with Enter and sends nothing for an empty field', () => {
    const sent: string[] = [];
    renderThemed(<Composer onSendText={(t) => sent.push(t)} />);
    const field = screen.getByPlaceholderText('Type a message...');
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(sent).toEqual([]);
    fireEvent.change(field, { target: { value: 'On my way' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(sent).toEqual(['On my way']);
  });
});

describe('ImagePreview', () => {
  it('shows progress for three seconds, then hands the picture over with its buttons back', () => {
    vi.useFakeTimers();
    const onSend = vi.fn();
    const onCancel = vi.fn();
    renderThemed(<ImagePreview imagePath="local://x/photo.jpg" onSend={onSend} onCancel={onCancel} />);
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(screen.getByRole('progressbar', { name: 'Sending picture' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    act(() => vi.advanceTimersByTime(IMAGE_SEND_WAIT_MS - 1));
    expect(onSend).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onSend).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});

describe('UserProfileAvatar', () => {
  it('shows the capital initial in the letter colour on its 30 % tint, the same for either case', () => {
    renderThemed(
      <>
        <UserProfileAvatar name="ann" imageUrl="" radius={24} />
        <UserProfileAvatar name="Anna" imageUrl="" radius={24} />
      </>,
    );
    const [small, capital] = screen.getAllByRole('img');
    for (const avatar of [small, capital]) {
      expect(avatar).toHaveTextContent(avatarInitial('ann'));
      expect(avatar).toHaveStyle({ width: '48px', height: '48px', backgroundColor: rgba(letterColor('a'), 0.3) });
      expect(avatar.firstElementChild).toHaveStyle({
        color: rgba(letterColor('A')),
        fontSize: '20px',
        fontWeight: '600',
      });
    }
  });

  it('shows the picture two pixels inside the circle, and the initial when it fails to load', () => {
    renderThemed(<UserProfileAvatar name="bob" imageUrl="https://x/bob.jpg" radius={20} />);
    const picture = screen.getByRole('img', { name: 'bob' }).querySelector('img')!;
    expect(picture).toHaveStyle({ width: '36px', height: '36px' });
    fireEvent.error(picture);
    expect(screen.getByRole('img', { name: 'bob' })).toHaveTextContent('B');
  });
});
