// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { acceptForExtensions, pickFiles } from './file-picker';

/** The hidden input the picker opens, once it has been clicked. */
function openedInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file input');
  return input;
}

afterEach(() => vi.restoreAllMocks());

describe('pickFiles', () => {
  it('resolves with the chosen files and removes its input', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const picking = pickFiles({ accept: acceptForExtensions(['jpg', 'jpeg', 'png']), multiple: true });
    const input = openedInput();
    expect(click).toHaveBeenCalledTimes(1);
    expect(input.accept).toBe('.jpg,.jpeg,.png');
    expect(input.multiple).toBe(true);
    const files = [new File(['a'], 'a.png'), new File(['b'], 'b.jpg')];
    Object.defineProperty(input, 'files', { value: files });
    input.dispatchEvent(new Event('change'));
    expect((await picking).map((f) => f.name)).toEqual(['a.png', 'b.jpg']);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('resolves with no files when the person cancels', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const picking = pickFiles({ accept: 'image/*', multiple: false });
    openedInput().dispatchEvent(new Event('cancel'));
    expect(await picking).toEqual([]);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});
