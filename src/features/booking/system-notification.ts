import { log } from '../../core/logging/logger';

/** Whether this browser can show system notifications at all. */
export function systemNotificationsSupported(): boolean {
  return typeof window !== 'undefined' && 'Notification' in window;
}

export function systemNotificationPermission(): NotificationPermission | 'unsupported' {
  return systemNotificationsSupported() ? Notification.permission : 'unsupported';
}

/** Asks once, from a tap; the answer is the browser's to keep. */
export async function askForSystemNotifications(): Promise<NotificationPermission | 'unsupported'> {
  if (!systemNotificationsSupported()) return 'unsupported';
  try {
    return await Notification.requestPermission();
  } catch {
    return Notification.permission;
  }
}

/**
 * A system notification where the person allowed them: through the service
 * worker when one is registered (it keeps working when the page is in the
 * background, and is the only way on some phones), else from the page.
 */
export async function showSystemNotification(title: string, body: string, tag: string): Promise<boolean> {
  if (!systemNotificationsSupported() || Notification.permission !== 'granted') return false;
  try {
    if ('serviceWorker' in navigator && (await navigator.serviceWorker.getRegistration()) !== undefined) {
      const registration = await navigator.serviceWorker.ready;
      await registration.showNotification(title, { body, tag, icon: '/assets/logo.png' });
      return true;
    }
    new Notification(title, { body, tag, icon: '/assets/logo.png' });
    return true;
  } catch (e) {
    log.error('Error showing notification: ' + String(e));
    return false;
  }
}
