// @vitest-environment jsdom
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerSharedObject, releaseSharedObjects } from '../../core/state/shared-objects';
import { makeWorld, renderScreen } from '../../testing/screen-harness';
import { makeVideo } from '../../domain/post/test-data';
import type { Video } from '../../domain/post/video';
import { VideoProvider, VideoProviderKey } from '../video';
import { SearchPage } from './search-page';

const gel = makeVideo({ id: 'gel', description: 'Fresh gel nails', tags: ['nails'] });
const braids = makeVideo({ id: 'braids', description: 'Box braids', tags: ['hair'] });
const silk = makeVideo({ id: 'silk', description: 'Silk press', tags: ['hair', '#silk'] });

let answers: Array<(posts: Video[]) => void>;
let provider: VideoProvider;

beforeEach(() => {
  const world = makeWorld();
  provider = new VideoProvider(world.store);
  answers = [];
  // Each fetch waits until the test answers it, so the order of answers is the test's to choose.
  vi.spyOn(provider, 'getAllVideos').mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
  registerSharedObject(VideoProviderKey, () => provider);
});

afterEach(() => {
  cleanup();
  releaseSharedObjects();
});

/** Answers the `i`-th fetch once the screen has made it. */
async function answer(i: number, posts: Video[]): Promise<void> {
  await vi.waitFor(() => expect(answers.length).toBeGreaterThan(i));
  await act(async () => answers[i](posts));
}

const resultDescriptions = () => {
  const list = screen.queryByRole('list', { name: 'Results' });
  return list
    ? within(list)
        .getAllByRole('listitem')
        .map((li) => li.textContent)
    : [];
};

describe('SearchPage', () => {
  it('loads the tags, filters by text and by exact tag, and clears back to "Find your videos"', async () => {
    const user = userEvent.setup();
    renderScreen(<SearchPage />);
    await answer(0, [gel, braids, silk]);
    expect(screen.getByText('Find your videos')).toBeInTheDocument();
    const tabs = screen.getByRole('tablist', { name: 'Tags' });
    expect(
      within(tabs)
        .getAllByRole('tab')
        .map((t) => t.textContent),
    ).toEqual(['#nails', '#hair', '#silk']);

    await user.click(within(tabs).getByRole('tab', { name: '#hair' }));
    expect(resultDescriptions()).toEqual(['Box braids', 'Silk press']);

    await user.type(screen.getByRole('textbox', { name: 'Search videos...' }), 'N');
    await answer(1, [gel, braids, silk]);
    expect(resultDescriptions()).toEqual(['Fresh gel nails']);
    expect(screen.getByRole('status')).toHaveTextContent('1 videos found');

    await user.click(screen.getByRole('button', { name: 'Clear' }));
    expect(screen.getByRole('textbox', { name: 'Search videos...' })).toHaveValue('');
    expect(screen.getByText('Find your videos')).toBeInTheDocument();
    expect(
      within(screen.getByRole('tablist', { name: 'Tags' })).getByRole('tab', { name: '#nails' }),
    ).toBeInTheDocument();
  });

  it('a search that finishes after a newer one started is discarded', async () => {
    const user = userEvent.setup();
    renderScreen(<SearchPage />);
    await answer(0, [gel, braids, silk]);
    const field = screen.getByRole('textbox', { name: 'Search videos...' });
    await user.type(field, 'b');
    await user.type(field, 'r');
    await vi.waitFor(() => expect(answers).toHaveLength(3));
    // The newer search ("br") answers first, the older ("b") last.
    await answer(2, [gel, braids, silk]);
    expect(resultDescriptions()).toEqual(['Box braids']);
    await answer(1, [gel]);
    expect(resultDescriptions()).toEqual(['Box braids']);
    expect(screen.getByRole('status')).toHaveTextContent('1 videos found');
  });

  it('after a text search that finds nothing it says "No videos found"', async () => {
    const user = userEvent.setup();
    renderScreen(<SearchPage />);
    await answer(0, [gel]);
    await user.type(screen.getByRole('textbox', { name: 'Search videos...' }), 'z');
    await answer(1, [gel]);
    expect(screen.getByText('No videos found')).toBeInTheDocument();
    expect(screen.queryByRole('status')).toBeNull();
  });
});
