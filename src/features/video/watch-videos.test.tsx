// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StoreError } from '../../core/platform/document-store/document-store';
import { registerSharedObject, releaseSharedObjects } from '../../core/state/shared-objects';
import { makeWorld, renderScreen } from '../../testing/screen-harness';
import { VideoProvider, VideoProviderKey } from './video-provider';
import { VideoTab } from '../../domain/post/video-type';
import { WatchVideos } from './watch-videos';

// Unmounts the screen before the shared objects go, so no mounted component is left using a
// released provider.
afterEach(() => {
  cleanup();
  releaseSharedObjects();
  vi.restoreAllMocks();
});

describe('WatchVideos when its list cannot load', () => {
  it('says so instead of spinning, and "Try again" asks once more', async () => {
    const world = makeWorld();
    registerSharedObject(VideoProviderKey, (b) => new VideoProvider(b.store));
    // Rejects the first query alone; later calls fall through to the store itself, whose empty
    // list brings up "No videos found" after the retry.
    const query = vi
      .spyOn(world.store, 'query')
      .mockRejectedValueOnce(new StoreError('unavailable', 'The store cannot be reached'));
    renderScreen(<WatchVideos tab={VideoTab.all} />);

    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Couldn’t load videos');
    expect(alert).toHaveTextContent('Something went wrong on the way. Please try again.');
    // `loading` is still true after a failure, since the throw skips `setLoading(false)`; the
    // spinner stays away because `WatchVideos` tests `failed` before `loading`.
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('No videos found')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    // One call failed and one came from the button, so a click starts a single new load.
    expect(query).toHaveBeenCalledTimes(2);
  });
});
