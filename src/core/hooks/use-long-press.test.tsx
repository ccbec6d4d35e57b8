// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS, useLongPress } from './use-long-press';

/**
 * Hooks need a component to run in; this one spreads the returned handlers onto a plain button.
 */
function Target(props: { onLongPress: () => void; onTap?: () => void }) {
  return <button {...useLongPress(props)}>target</button>;
}

beforeEach(() => vi.useFakeTimers());
// Unmounts while the fake clock is still installed, so timers are cleared on the clock that
// created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('useLongPress', () => {
  // The two holds differ by one millisecond, which pins the threshold as inclusive.
  it.each([
    ['a short press is a tap', LONG_PRESS_MS - 1, { tap: 1, long: 0 }],
    ['a held press is a long press and its click is swallowed', LONG_PRESS_MS, { tap: 0, long: 1 }],
  ])('%s', (_what, holdMs, want) => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    render(<Target onTap={onTap} onLongPress={onLongPress} />);
    const target = screen.getByRole('button');
    fireEvent.pointerDown(target, { button: 0, clientX: 5, clientY: 5 });
    act(() => vi.advanceTimersByTime(holdMs));
    fireEvent.pointerUp(target);
    // Simulated pointer events do not produce a click, so it is sent by hand, after pointer-up as
    // in a browser.
    fireEvent.click(target);
    expect({ tap: onTap.mock.calls.length, long: onLongPress.mock.calls.length }).toEqual(want);
  });

  it('a press that moves away, or one whose element goes away, fires nothing', () => {
    const onLongPress = vi.fn();
    const { unmount } = render(<Target onLongPress={onLongPress} />);
    const target = screen.getByRole('button');
    fireEvent.pointerDown(target, { button: 0, clientX: 0, clientY: 0 });
    fireEvent.pointerMove(target, { clientX: 30, clientY: 0 });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    // A second, fresh press whose timer is still pending at unmount; the shared mock must stay
    // uncalled for both cases.
    fireEvent.pointerDown(target, { button: 0, clientX: 0, clientY: 0 });
    unmount();
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it('the context-menu gesture is a long press, once', () => {
    const onLongPress = vi.fn();
    render(<Target onLongPress={onLongPress} />);
    const target = screen.getByRole('button');
    fireEvent.pointerDown(target, { button: 0, clientX: 0, clientY: 0 });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    // The timer has already fired here, so a total of 1 means the menu event of the same press
    // adds no second call.
    fireEvent.contextMenu(target);
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });
});
