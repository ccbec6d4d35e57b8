// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { attachStream, isHlsAddress } from './stream-source';

describe('stream addresses', () => {
  it.each([
    ['https://res.example/c/video/upload/sp_auto/abc.m3u8', true],
    ['https://res.example/c/video/upload/sp_auto/abc.M3U8?x=1', true],
    ['http://localhost:8080/media/video/upload/abc', false],
    ['https://res.example/c/video/upload/abc.mp4', false],
  ])('%s is HLS: %s', (url, hls) => {
    expect(isHlsAddress(url)).toBe(hls);
  });

  it('plays a file address directly and lets go of it when detached', () => {
    const video = document.createElement('video');
    const load = vi.spyOn(video, 'load').mockImplementation(() => undefined);
    vi.spyOn(video, 'pause').mockImplementation(() => undefined);
    const stream = attachStream(video, 'http://localhost:8080/media/video/upload/abc', () => undefined);
    expect(video.getAttribute('src')).toBe('http://localhost:8080/media/video/upload/abc');
    stream.detach();
    expect(video.hasAttribute('src')).toBe(false);
    expect(load).toHaveBeenCalled();
  });

  it('uses the browser’s own HLS where it has it', () => {
    const video = document.createElement('video');
    vi.spyOn(video, 'canPlayType').mockImplementation((t) => (t === 'application/vnd.apple.mpegurl' ? 'maybe' : ''));
    attachStream(video, 'https://res.example/c/video/upload/sp_auto/abc.m3u8', () => undefined);
    expect(video.getAttribute('src')).toBe('https://res.example/c/video/upload/sp_auto/abc.m3u8');
  });

  it('without native HLS, loads hls.js; where adaptive streams cannot play at all it says so', async () => {
    const video = document.createElement('video');
    vi.spyOn(video, 'canPlayType').mockReturnValue('');
    const onFatal = vi.fn();
    attachStream(video, 'https://res.example/c/video/upload/sp_auto/abc.m3u8', onFatal);
    expect(video.hasAttribute('src')).toBe(false);
    await vi.waitFor(() => expect(onFatal).toHaveBeenCalled());
    expect(String(onFatal.mock.calls[0][0])).toContain('cannot play adaptive streams');
  });
});
