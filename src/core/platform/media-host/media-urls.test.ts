// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { MediaHostSettings } from './media-host-settings';
import { mediaDeliveryUrl, videoStreamUrl } from './media-urls';

const local: MediaHostSettings = { host: 'http://localhost:8080/', cloudName: 'velarin-local', kind: 'local' };
const hosted: MediaHostSettings = { host: 'https://api.cloudinary.com', cloudName: 'velarin', kind: 'hosted' };

describe('media addresses', () => {
  it('streams a local video from the file itself', () => {
    expect(videoStreamUrl(local, 'abc123')).toBe('http://localhost:8080/media/video/upload/abc123');
    expect(mediaDeliveryUrl(local, 'image', 'abc123', 'png')).toBe(
      'http://localhost:8080/media/image/upload/abc123.png',
    );
  });

  it('streams a hosted video as the adaptive stream with the automatic profile', () => {
    expect(videoStreamUrl(hosted, 'abc123')).toBe(
      'https://res.cloudinary.com/velarin/video/upload/sp_auto/abc123.m3u8',
    );
    expect(videoStreamUrl({ ...hosted, deliveryHost: 'https://cdn.example.com' }, 'folder/a b')).toBe(
      'https://cdn.example.com/velarin/video/upload/sp_auto/folder/a%20b.m3u8',
    );
    expect(mediaDeliveryUrl(hosted, 'video', 'abc123', 'mp4')).toBe(
      'https://res.cloudinary.com/velarin/video/upload/abc123.mp4',
    );
  });
});

describe('media addresses with data saver', () => {
  it.each([
    [local, 'http://localhost:8080/media/video/upload/sp_sd/abc123'],
    [hosted, 'https://res.cloudinary.com/velarin/video/upload/sp_sd/abc123.m3u8'],
  ])('asks %o for the small rendition', (settings, expected) => {
    expect(videoStreamUrl(settings, 'abc123', true)).toBe(expected);
  });

  it('follows the setting and the browser Save-Data request by default', async () => {
    const { setDataSaverSetting } = await import('../network/data-saver');
    setDataSaverSetting(true);
    expect(videoStreamUrl(local, 'abc123')).toBe('http://localhost:8080/media/video/upload/sp_sd/abc123');
    setDataSaverSetting(false);
    expect(videoStreamUrl(local, 'abc123')).toBe('http://localhost:8080/media/video/upload/abc123');
    Object.defineProperty(navigator, 'connection', { value: { saveData: true }, configurable: true });
    try {
      expect(videoStreamUrl(hosted, 'abc123')).toContain('/sp_sd/');
    } finally {
      Reflect.deleteProperty(navigator, 'connection');
    }
  });
});
