import { log } from '../../core/logging/logger';
import { useEffect, useSyncExternalStore } from 'react';
import { getBackend } from '../../core/state/shared-objects';
import type { Backend } from '../../core/platform/backend';
import type { DocumentStore, Unsubscribe } from '../../core/platform/document-store/document-store';
import { ChangeNotifier } from '../../core/state/change-notifier';
import { CustomSnackbar } from '../../core/widgets/custom-snackbar';
import { Booking, BOOKINGS_COLLECTION, BookingStatus } from '../../domain/booking/booking';
import { type BookingNotice, noticeFromDocument, NOTICES_COLLECTION } from './booking-notice';
import { dueReminders, type Reminder } from './reminders';
import { showSystemNotification } from './system-notification';

const FIRED_KEY = 'velarin.reminders.fired';
/** Reminders are looked at again this often, so one due while the app stays open fires on time. */
const REMINDER_CHECK_MS = 30_000;

function readFired(): Set<string> {
  try {
    const raw = localStorage.getItem(FIRED_KEY);
    const list: unknown = raw ? JSON.parse(raw) : [];
    return new Set(Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : []);
  } catch {
    return new Set();
  }
}

function writeFired(fired: Set<string>): void {
  try {
    // Old entries name past appointments: keep the list short.
    localStorage.setItem(FIRED_KEY, JSON.stringify([...fired].slice(-200)));
  } catch {
    // Private browsing may refuse storage; a reminder may then show again after a reload.
  }
}

/**
 * What happens to the signed-in person's bookings while the app is open:
 * the notices the other side of each booking sent (live), and the reminders
 * of their approved appointments (the day before and one hour before).
 */
export class BookingActivity extends ChangeNotifier {
  private _uid: string | null = null;
  private _notices: BookingNotice[] = [];
  private _reminders: Reminder[] = [];
  private _approved: Booking[] = [];
  private readonly _shopNames = new Map<string, string>();
  private _stops: Unsubscribe[] = [];
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _known = new Set<string>();
  private _first = true;
  private _looking = 0;
  private readonly _freshIds = new Set<string>();

  constructor(
    private readonly _store: () => DocumentStore,
    private readonly _now: () => Date = () => new Date(),
  ) {
    super();
  }

  get notices(): readonly BookingNotice[] {
    return this._notices;
  }

  /** Reminders shown since the app opened, newest first. */
  get reminders(): readonly Reminder[] {
    return this._reminders;
  }

  /** Whether the notice was new when the person last looked: the list marks it. */
  wasNew(id: string): boolean {
    return this._freshIds.has(id);
  }

  get unreadCount(): number {
    return this._notices.filter((n) => !n.read).length;
  }

  /** Follows `uid`'s notices and bookings; null stops following. */
  follow(uid: string | null): void {
    if (uid === this._uid) return;
    this._stop();
    this._uid = uid;
    this._notices = [];
    this._reminders = [];
    this._approved = [];
    this._known = new Set();
    this._first = true;
    this.notifyListeners();
    if (uid === null) return;
    const store = this._store();
    this._stops.push(
      store.onQuery(
        { collection: NOTICES_COLLECTION, where: [{ field: 'recipientId', op: '==', value: uid }] },
        (snap) => this._onNotices(snap.docs.map((d) => noticeFromDocument(d.id, d.data()))),
        (e) => log.error('Error fetching notices: ' + String(e)),
      ),
      store.onQuery(
        { collection: BOOKINGS_COLLECTION, where: [{ field: 'userId', op: '==', value: uid }] },
        (snap) => {
          const list: Booking[] = [];
          for (const d of snap.docs) {
            try {
              const b = Booking.fromDocument(d);
              if (b.status === BookingStatus.approved && b.shopId !== '') list.push(b);
            } catch {
              // A booking that cannot be read gets no reminder.
            }
          }
          this._approved = list;
          void this._readShopNames(list).then(() => this.checkReminders());
        },
        (e) => log.error('Error fetching bookings: ' + String(e)),
      ),
    );
    this._timer = setInterval(() => this.checkReminders(), REMINDER_CHECK_MS);
  }

  private async _readShopNames(list: readonly Booking[]): Promise<void> {
    const missing = [...new Set(list.map((b) => b.shopId))].filter(
      (id) => !this._shopNames.has(id) && !id.includes('/'),
    );
    await Promise.all(
      missing.map(async (id) => {
        try {
          const name = (await this._store().get(`shops/${id}`)).data()?.name;
          if (typeof name === 'string' && name !== '') this._shopNames.set(id, name);
        } catch {
          // The reminder then names no shop.
        }
      }),
    );
  }

  private _onNotices(list: Array<BookingNotice | null>): void {
    const notices = list
      .filter((n): n is BookingNotice => n !== null)
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
    const fresh = notices.filter((n) => !this._known.has(n.id) && !n.read);
    for (const n of notices) this._known.add(n.id);
    this._notices = notices;
    // What arrives while the app is open is shown at once; what waited for the person is in the list and the badge.
    if (!this._first) for (const n of fresh.slice(0, 3).reverse()) CustomSnackbar.show('info', n.text);
    this._first = false;
    this.notifyListeners();
    if (this._looking > 0) void this.markAllRead();
  }

  /** While the notices are on show, new ones count as seen. */
  look(): () => void {
    this._looking++;
    void this.markAllRead();
    return () => {
      this._looking--;
    };
  }

  async markAllRead(): Promise<void> {
    const unread = this._notices.filter((n) => !n.read);
    if (unread.length === 0) return;
    for (const n of unread) this._freshIds.add(n.id);
    this._notices = this._notices.map((n) => (n.read ? n : { ...n, read: true }));
    this.notifyListeners();
    const batch = this._store().batch();
    for (const n of unread) batch.update(`${NOTICES_COLLECTION}/${n.id}`, { read: true });
    try {
      await batch.commit();
    } catch (e) {
      log.error('Error marking notices read: ' + String(e));
    }
  }

  /** Shows every reminder that fell due and was not shown on this phone before. */
  checkReminders(): void {
    if (this._uid === null) return;
    const fired = readFired();
    const due = dueReminders(this._approved, this._now(), fired, this._shopNames);
    if (due.length === 0) return;
    for (const r of due) {
      for (const key of r.keys) fired.add(key);
      this._reminders = [r, ...this._reminders];
      CustomSnackbar.show('info', r.text);
      void showSystemNotification('Velarin', r.text, r.keys[0]);
    }
    writeFired(fired);
    this.notifyListeners();
  }

  private _stop(): void {
    for (const s of this._stops) s();
    this._stops = [];
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  override dispose(): void {
    this._stop();
    super.dispose();
  }
}

let activity: { backend: Backend; activity: BookingActivity; stop: () => void } | null = null;

/** The one activity of the app, following the signed-in account of the started backend. */
export function bookingActivity(): BookingActivity {
  const backend = getBackend();
  if (activity === null || activity.backend !== backend || activity.activity.disposed) {
    activity?.stop();
    const created = new BookingActivity(() => backend.store);
    created.follow(backend.auth.currentUser?.uid ?? null);
    const unsubscribe = backend.auth.onAuthStateChanged((user) => created.follow(user?.uid ?? null));
    activity = {
      backend,
      activity: created,
      stop: () => {
        unsubscribe();
        created.dispose();
      },
    };
  }
  return activity.activity;
}

/** The activity, re-rendering on every change. */
export function useBookingActivity(): BookingActivity {
  const a = bookingActivity();
  useSyncExternalStore(
    (onChange) => {
      a.addListener(onChange);
      return () => a.removeListener(onChange);
    },
    () => a.version,
  );
  return a;
}

/** Marks the notices seen while the calling screen is on show. */
export function useLookingAtNotices(): void {
  useEffect(() => bookingActivity().look(), []);
}
