/**
 * Browsers refuse sound before the person has interacted with the page. This
 * waits for that first gesture, so players start muted only while they must
 * and turn their sound on as soon as it happens.
 */
const listeners = new Set<() => void>();
let unlocked = false;
let watching = false;

// The events that grant a page the right to play sound (a touch grants it when the finger lifts).
const GESTURES = ['mousedown', 'keydown', 'pointerup', 'touchend', 'click'] as const;

function onGesture(): void {
  // A touch that ended a scroll grants nothing; wait for a real tap.
  if (navigator.userActivation && !navigator.userActivation.isActive) return;
  unlock();
}

function unlock(): void {
  if (unlocked) return;
  unlocked = true;
  for (const g of GESTURES) window.removeEventListener(g, onGesture, true);
  for (const l of [...listeners]) l();
}

function watch(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  for (const g of GESTURES) window.addEventListener(g, onGesture, { capture: true, passive: true });
}

export const AudioUnlock = {
  /** Whether a gesture has happened since the page loaded. */
  get isUnlocked(): boolean {
    watch();
    return unlocked;
  },

  /** Called once, at the first gesture; returns the unsubscribe function. */
  onUnlock(listener: () => void): () => void {
    watch();
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** The Unmute control is itself a gesture. */
  markUnlocked(): void {
    if (typeof window !== 'undefined') unlock();
  },
};
