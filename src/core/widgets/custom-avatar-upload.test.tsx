// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomAvatarUpload } from './custom-avatar-upload';

const picker = vi.hoisted(() => ({ next: null as string | null }));
vi.mock('../platform/pickers/image-picker', () => ({ pickImageFromGallery: vi.fn(async () => picker.next) }));

afterEach(cleanup);

describe('CustomAvatarUpload', () => {
  it.each(['Choose logo', 'Edit logo'])(
    '"%s" picks an image: the holder takes its path and onSelected gets it',
    async (button) => {
      const onChange = vi.fn();
      const onSelected = vi.fn();
      render(<CustomAvatarUpload value="" onChange={onChange} onSelected={onSelected} />);
      picker.next = 'local://x/logo.png';
      await act(async () => fireEvent.click(screen.getByRole('button', { name: button })));
      expect(onChange).toHaveBeenCalledWith('local://x/logo.png');
      expect(onSelected).toHaveBeenCalledWith('local://x/logo.png');
    },
  );

  it('a cancelled pick changes nothing', async () => {
    const onChange = vi.fn();
    const onSelected = vi.fn();
    render(<CustomAvatarUpload value="local://x/old.png" onChange={onChange} onSelected={onSelected} />);
    picker.next = null;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Choose logo' })));
    expect(onChange).not.toHaveBeenCalled();
    expect(onSelected).not.toHaveBeenCalled();
  });
});
