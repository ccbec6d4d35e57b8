/**
 * Browsers refuse sound before the person has interacted with the page. This
 * tracks that first gesture so players start muted only while they must, and
 * turn their sound on as soon as it happens.
 */
const listeners = new Set<() => void>();
let unlocked = false;
let watching = false;

const GESTURES = ['pointerdown', 'pointerup', 'keydown', 'touchend', 'click'] as const;

function onGesture(): void {
  unlocked = true;
  for (const g of GESTURES) window.removeEventListener(g, onGesture, true);
  for (const l of [...listeners]) l();
}

function watch(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  if (navigator.userActivation?.hasBeenActive) {
    unlocked = true;
    return;
  }
  for (const g of GESTURES) window.addEventListener(g, onGesture, { capture: true, passive: true });
}

export const AudioUnlock = {
  /** Whether sound may play (a gesture has happened). */
  get isUnlocked(): boolean {
    watch();
    return unlocked || (typeof navigator !== 'undefined' && navigator.userActivation?.hasBeenActive === true);
  },

  /** Called once at the first gesture; returns the unsubscribe function. */
  onUnlock(listener: () => void): () => void {
    watch();
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** Marks sound as allowed (the Unmute control is itself a gesture). */
  markUnlocked(): void {
    if (!unlocked && typeof window !== 'undefined') onGesture();
  },
};
