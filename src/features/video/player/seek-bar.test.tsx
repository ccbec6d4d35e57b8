// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SeekBar } from './seek-bar';

afterEach(cleanup);

function fakeVideo(duration: number): { video: HTMLVideoElement; playTo: (t: number) => void } {
  const video = document.createElement('video');
  let time = 0;
  Object.defineProperty(video, 'duration', { get: () => duration });
  Object.defineProperty(video, 'currentTime', { get: () => time, set: (t: number) => (time = t) });
  return { video, playTo: (t) => act(() => ((time = t), video.dispatchEvent(new Event('timeupdate')))) };
}

const styleRules = () =>
  [...document.querySelectorAll('style')].reduce((n, s) => n + (s.sheet?.cssRules.length ?? 0), 0);

describe('SeekBar', () => {
  it('follows playback without adding style rules to the page', () => {
    const { video, playTo } = fakeVideo(10);
    render(<SeekBar video={video} />);
    const bar = screen.getByRole('slider', { name: 'Seek' });
    playTo(0.25);
    const rules = styleRules();
    for (let t = 0.5; t <= 9.5; t += 0.5) playTo(t);
    expect(styleRules()).toBe(rules);
    expect((bar as HTMLInputElement).value).toBe('9.5');
    expect(bar.style.background).toContain('95%');
  });
});
