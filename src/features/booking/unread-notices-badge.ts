import { useEffect, useState } from 'react';
import { log } from '../../core/logging/logger';

/**
 * How many booking notices the signed-in person has not seen, for the home
 * screen's badge. The activity behind it (notices, reminders) loads after
 * the first screen, so start-up carries none of its code; 0 until then.
 */
export function useUnreadBookingNotices(): number {
  const [count, setCount] = useState(0);
  useEffect(() => {
    let stop = (): void => {};
    let gone = false;
    import('./booking-activity')
      .then(({ bookingActivity }) => {
        if (gone) return;
        const activity = bookingActivity();
        const update = () => setCount(activity.unreadCount);
        activity.addListener(update);
        update();
        stop = () => activity.removeListener(update);
      })
      .catch((e: unknown) => log.warn('Booking notices are unavailable: ' + String(e)));
    return () => {
      gone = true;
      stop();
    };
  }, []);
  return count;
}
