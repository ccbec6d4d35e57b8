// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { installBackend, releaseSharedObjects } from '../../core/state/shared-objects';
import type { Backend } from '../../core/platform/backend';
import { makeVideo } from '../../domain/post/test-data';
import { Thumbnail } from '../../domain/post/thumbnail';
import { VideoGridItem } from './video-grid-item';
import { VideoMetrics } from '../../domain/post/video-metrics';

afterEach(() => {
  cleanup();
  releaseSharedObjects();
});

function install(media: Backend['media']) {
  installBackend({ store: null, auth: null, files: null, media } as unknown as Backend);
}

describe('VideoGridItem', () => {
  it.each([
    [1, '1 views'],
    [0, '0 views'],
    [12, '12 views'],
  ])('a post with %i views reads "%s" (no singular)', (views, text) => {
    install({ host: 'https://api.example', cloudName: 'c', kind: 'hosted' });
    render(<VideoGridItem video={makeVideo({ metrics: new VideoMetrics({ views }) })} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('shows the thumbnail, read from the local host the app talks to now', () => {
    install({ host: 'http://localhost:8080', cloudName: 'velarin-local', kind: 'local' });
    const video = makeVideo({ thumbnail: new Thumbnail('t1', 'http://localhost:41234/media/image/upload/t1.jpg') });
    const { container } = render(<VideoGridItem video={video} />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('http://localhost:8080/media/image/upload/t1.jpg');
  });
});
