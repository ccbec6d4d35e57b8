import { afterEach, describe, expect, it } from 'vitest';
import { installBackend, releaseSharedObjects } from '../../core/state/shared-objects';
import type { Backend } from '../../core/platform/backend';
import { mediaDisplayUrl } from './media-display-url';

afterEach(() => releaseSharedObjects());

const install = (media: Backend['media']) => installBackend({ media } as unknown as Backend);

describe('mediaDisplayUrl', () => {
  it.each([
    ['http://localhost:41234/media/video/upload/abc.mp4', 'http://localhost:8080/media/video/upload/abc.mp4'],
    ['http://127.0.0.1:9/__/files/download?path=a%2Fb.jpg', 'http://localhost:8080/__/files/download?path=a%2Fb.jpg'],
    ['http://localhost:8080/media/image/upload/t.jpg', 'http://localhost:8080/media/image/upload/t.jpg'],
    ['https://elsewhere.example/pic.jpg', 'https://elsewhere.example/pic.jpg'],
    ['', ''],
    ['not a url', 'not a url'],
  ])('local: %s → %s', (url, expected) => {
    install({ host: 'http://localhost:8080', cloudName: 'velarin-local', kind: 'local' });
    expect(mediaDisplayUrl(url)).toBe(expected);
  });

  it('leaves hosted addresses alone', () => {
    install({ host: 'https://api.example', cloudName: 'c', kind: 'hosted' });
    expect(mediaDisplayUrl('http://localhost:41234/media/video/upload/abc.mp4')).toBe(
      'http://localhost:41234/media/video/upload/abc.mp4',
    );
  });
});
