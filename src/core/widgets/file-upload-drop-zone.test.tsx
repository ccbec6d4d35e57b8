// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalFiles } from '../platform/local-files/local-files';
import { FileUploadDropZone } from './file-upload-drop-zone';
import { captureLog } from '../../testing/log-capture';

const picker = vi.hoisted(() => ({ next: [] as File[] | Error }));
vi.mock('../platform/pickers/file-picker', async (original) => ({
  ...(await original<typeof import('../platform/pickers/file-picker')>()),
  pickFiles: vi.fn(async () => {
    if (picker.next instanceof Error) throw picker.next;
    return picker.next;
  }),
}));

function fileOf(name: string, size = 100): File {
  return new File([new Uint8Array(size)], name, { type: 'image/png' });
}

function Harness({ initial, onChanged }: { initial: string; onChanged: (paths: string[]) => void }) {
  const [text, setText] = useState(initial);
  return (
    <>
      <FileUploadDropZone label="Photos" value={text} onChange={setText} onChanged={onChanged} />
      <output data-testid="holder">{text}</output>
    </>
  );
}

const holder = () => screen.getByTestId('holder').textContent ?? '';

async function tap(name: RegExp | string) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
}

beforeEach(() => {
  picker.next = [];
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('FileUploadDropZone', () => {
  it('picking 5 with 1 chosen adds the first 2, then offers no add button', async () => {
    const first = LocalFiles.register(fileOf('first.png'), 'first.png');
    const onChanged = vi.fn();
    render(<Harness initial={first} onChanged={onChanged} />);
    picker.next = ['a', 'b', 'c', 'd', 'e'].map((n) => fileOf(`${n}.png`));
    await tap('Add images');
    const paths = holder().split(',');
    expect(paths).toHaveLength(3);
    expect(paths[0]).toBe(first);
    expect(paths.slice(1).map((p) => p.split('/').pop())).toEqual(['a.png', 'b.png']);
    expect(onChanged).toHaveBeenLastCalledWith(paths);
    expect(screen.queryByRole('button', { name: 'Add images' })).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Remove image' })).toHaveLength(3);
  });

  it('drops files over 1 MB and keeps one of exactly 1 MB', async () => {
    const onChanged = vi.fn();
    render(<Harness initial="" onChanged={onChanged} />);
    expect(screen.getByText(/Tap to upload images/).textContent).toBe('Tap to upload images\nMaximum size 1MB');
    picker.next = [fileOf('big.png', 1_048_577), fileOf('exact.png', 1_048_576)];
    await tap(/tap to upload images/);
    expect(holder().split('/').pop()).toBe('exact.png');
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('a cancelled pick changes nothing; a failed one is logged', async () => {
    const onChanged = vi.fn();
    const log = captureLog();
    render(<Harness initial="" onChanged={onChanged} />);
    await tap(/tap to upload images/);
    picker.next = new Error('denied');
    await tap(/tap to upload images/);
    expect(holder()).toBe('');
    expect(onChanged).not.toHaveBeenCalled();
    expect(log.texts()).toContainEqual('File picking failed: Error: denied');
  });

  it('removing a thumbnail updates the holder and reports the remaining paths', async () => {
    const onChanged = vi.fn();
    render(<Harness initial="local://1/a.png,local://2/b.png,local://3/c.png" onChanged={onChanged} />);
    const removes = screen.getAllByRole('button', { name: 'Remove image' });
    await act(async () => fireEvent.click(removes[1]));
    expect(holder()).toBe('local://1/a.png,local://3/c.png');
    expect(onChanged).toHaveBeenLastCalledWith(['local://1/a.png', 'local://3/c.png']);
    expect(screen.getByRole('button', { name: 'Add images' })).toBeInTheDocument();
  });
});
