// @vitest-environment jsdom
import { ServiceController, ServiceControllerKey, ShopProvider, ShopProviderKey } from '../shop';
import { UserProviderKey } from '../auth';
import { format } from 'date-fns';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getShared, registerSharedObject, releaseSharedObjects } from '../../core/state/shared-objects';
import { useNotifier } from '../../core/state/use-notifier';
import type { UserModel } from '../../domain/user/user-model';
import { useEffect, useState } from 'react';
import { ReadCache } from './read-cache';
import { cardCustomer, ShopBookingCard } from './shop-booking-card';
import { snackbarQueue } from '../../core/widgets/custom-snackbar-queue';
import { FakeAuthService, makeAuthUser } from '../../testing/fake-auth-service';
import { makeWorld, renderScreen, type ScreenWorld } from '../../testing/screen-harness';
import { DaySchedule, OpenHours, TimeOfDay } from '../../domain/shop/open-hours';
import { Service } from '../../domain/shop/service';
import { Shop } from '../../domain/shop/shop';
import { AddBookingScreen } from './add-booking-screen';
import { Booking } from '../../domain/booking/booking';
import { BookingCalendarWidget } from './booking-calendar-widget';
import { BookingControllerKey, BookingController } from './booking-controller';
import { BookingFormPage } from './booking-form-page';
import { BookingPage, SHOP_UNAVAILABLE_TEXT } from './booking-page';
import { calendarDayAtUtcMidnight } from './slot-claim';
import { settle } from '../../testing/settle';

// Wednesday 5 March 2025; the calendar offers days up to 1 January 2026.
const TODAY = new Date(2025, 2, 5, 10, 30);
const NINE_TO_ELEVEN = new DaySchedule(new TimeOfDay(9, 0), new TimeOfDay(11, 0));
const HOURS = new OpenHours(NINE_TO_ELEVEN, NINE_TO_ELEVEN, NINE_TO_ELEVEN);

let world: ScreenWorld;
let messages: string[];

beforeEach(() => {
  world = makeWorld(new FakeAuthService(makeAuthUser({ uid: 'customer1' })));
  registerSharedObject(BookingControllerKey, (b) => new BookingController(b.store));
  registerSharedObject(ServiceControllerKey, (b) => new ServiceController(b.store));
  registerSharedObject(ShopProviderKey, (b) => new ShopProvider(b.store));
  messages = [];
  vi.spyOn(snackbarQueue, 'enqueue').mockImplementation((_kind, message) => void messages.push(message));
});

afterEach(() => {
  cleanup();
  releaseSharedObjects();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

async function addShop(id = 'shop1'): Promise<void> {
  await world.store.set(
    `shops/${id}`,
    Shop.draft().copyWith({ name: 'Glow Studio', ownerId: 'owner1', openHours: HOURS }).toMap(),
  );
}

async function addService(fields: Partial<Service> = {}): Promise<string> {
  return world.store.add(
    'services',
    new Service({
      id: '',
      title: 'Gel manicure',
      description: 'Shiny',
      price: 1500,
      duration: '1',
      images: [],
      shopId: 'shop1',
      ...fields,
    }).toMap(),
  );
}

function day(d: number) {
  return screen.getByRole('button', { name: new RegExp(`^\\w+day, March ${d}, 2025$`) });
}

describe('BookingCalendarWidget', () => {
  function renderCalendar(props: Partial<Parameters<typeof BookingCalendarWidget>[0]> = {}) {
    const calls = { days: [] as Date[], slots: [] as string[], confirms: 0 };
    renderScreen(
      <BookingCalendarWidget
        openHours={HOURS}
        shopId="shop1"
        slotLength={60}
        onDaySelected={(d) => calls.days.push(d)}
        onSlotSelected={(s) => calls.slots.push(s)}
        onConfirm={() => calls.confirms++}
        clockForm="12-hour"
        today={TODAY}
        {...props}
      />,
    );
    return calls;
  }

  it('offers days from today to 1 January of next year; a booked slot cannot be chosen; confirming needs a slot', async () => {
    const bookings = new BookingController(world.store);
    await bookings.addBooking(
      new Booking({
        id: '',
        serviceId: 's',
        phoneNumber: '',
        time: '9:00 AM - 10:00 AM',
        date: calendarDayAtUtcMidnight(new Date(2025, 2, 7)),
        userId: 'u2',
        shopId: 'shop1',
        status: 'rejected',
        customerName: '',
      }),
    );
    const calls = renderCalendar();
    expect(day(4)).toBeDisabled();
    expect(day(5)).toBeEnabled();
    expect(screen.getByText('Choose a day to see its time slots')).toBeInTheDocument();

    fireEvent.click(day(7));
    await settle();
    expect(calls.days.map((d) => d.getDate())).toEqual([7]);
    const grid = screen.getByRole('group', { name: 'Time slots' });
    const slots = within(grid).getAllByRole('button');
    expect(slots.map((s) => s.textContent)).toEqual(['9:00 AM - 10:00 AM', '10:00 AM - 11:00 AM']);
    expect(slots[0]).toBeDisabled();

    const confirm = screen.getByRole('button', { name: 'Confirm Booking' });
    expect(confirm).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Book' }));
    expect(calls.confirms).toBe(0);

    fireEvent.click(slots[1]);
    expect(calls.slots).toEqual(['10:00 AM - 11:00 AM']);
    expect(slots[1]).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(confirm);
    fireEvent.click(screen.getByRole('button', { name: 'Book' }));
    expect(calls.confirms).toBe(2);

    // Another day clears the chosen slot.
    fireEvent.click(day(10));
    await settle();
    expect(screen.getByRole('button', { name: 'Confirm Booking' })).toBeDisabled();
    expect(within(screen.getByRole('group', { name: 'Time slots' })).getAllByRole('button')[0]).toBeEnabled();
  });

  it('turns by month and changes format; "Next month" reaches the last bookable day', async () => {
    renderCalendar();
    expect(screen.getByRole('heading', { name: 'March 2025' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /^Calendar format/ }));
    fireEvent.click(screen.getByRole('menuitemradio', { name: 'Week' }));
    await settle();
    expect(within(screen.getByRole('group', { name: 'Days' })).getAllByRole('button')).toHaveLength(7);
    fireEvent.click(screen.getByRole('button', { name: /^Calendar format/ }));
    fireEvent.click(screen.getByRole('menuitemradio', { name: '2 weeks' }));
    await settle();
    expect(within(screen.getByRole('group', { name: 'Days' })).getAllByRole('button')).toHaveLength(14);
    fireEvent.click(screen.getByRole('button', { name: /^Calendar format/ }));
    fireEvent.click(screen.getByRole('menuitemradio', { name: 'Month' }));
    await settle();
    for (let i = 0; i < 10; i++) fireEvent.click(screen.getByRole('button', { name: 'Next month' }));
    expect(screen.getByRole('heading', { name: 'January 2026' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Thursday, January 1, 2026' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Friday, January 2, 2026' })).toBeDisabled();
  });

  it('a slot length that is not positive gives "No available time slots"', async () => {
    renderCalendar({ slotLength: 0 });
    fireEvent.click(day(6));
    await settle();
    expect(screen.getByText('No available time slots')).toBeInTheDocument();
  });

  it('an answer for a day that is no longer chosen does not mark the new day', async () => {
    const controller = new BookingController(world.store);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const real = controller.fetchBookedLabels.bind(controller);
    vi.spyOn(controller, 'fetchBookedLabels').mockImplementation(async (shopId, d, o) => {
      if (d.getDate() === 6) {
        await held;
        return ['10:00 AM - 11:00 AM'];
      }
      return real(shopId, d, o);
    });
    releaseSharedObjects();
    world = makeWorld(world.auth);
    registerSharedObject(BookingControllerKey, () => controller);
    renderCalendar();
    fireEvent.click(day(6));
    fireEvent.click(day(7));
    await settle();
    release();
    await settle();
    const slots = within(screen.getByRole('group', { name: 'Time slots' })).getAllByRole('button');
    expect(slots.every((s) => !(s as HTMLButtonElement).disabled)).toBe(true);
  });
});

describe('BookingPage (the pop-up)', () => {
  it('shows the shop row and the service, with "Book Now" enabled', async () => {
    await addShop();
    const id = await addService();
    renderScreen(<BookingPage serviceId={id} onBooked={() => {}} />);
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Glow Studio' })).toBeInTheDocument());
    expect(screen.getByRole('heading', { name: 'Gel manicure' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Book Now' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Close' })).toBeInTheDocument();
  });

  it('when the shop cannot be read, says so and keeps "Book Now" disabled', async () => {
    const id = await addService({ shopId: 'gone' });
    renderScreen(<BookingPage serviceId={id} onBooked={() => {}} />);
    await waitFor(() => expect(screen.getByText(SHOP_UNAVAILABLE_TEXT)).toBeInTheDocument());
    expect(screen.getByRole('heading', { name: 'Gel manicure' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Book Now' })).toBeDisabled();
  });

  it('when the service is not found, keeps its placeholder and "Book Now" disabled', async () => {
    renderScreen(<BookingPage serviceId="missing" onBooked={() => {}} />);
    await settle();
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Book Now' })).toBeDisabled();
  });
});

describe('BookingFormPage', () => {
  it('books in the signed-in user’s name, which cannot be edited, and checks the fields', async () => {
    await addService({ title: 'Loose service', shopId: '' });
    renderScreen(<BookingFormPage />);
    const userId = screen.getByLabelText('User ID') as HTMLInputElement;
    expect(userId.value).toBe('customer1');
    expect(userId.readOnly).toBe(true);
    expect((screen.getByLabelText('Status') as HTMLInputElement).value).toBe('pending');

    fireEvent.click(screen.getByRole('button', { name: 'Save Booking' }));
    await settle();
    expect(screen.getByText('Please enter phone number')).toBeInTheDocument();
    expect(screen.getByText('Please select service type')).toBeInTheDocument();
    expect((await world.store.query({ collection: 'bookings' })).size).toBe(0);

    fireEvent.change(screen.getByLabelText('Phone Number'), { target: { value: '+254700000009' } });
    fireEvent.click(screen.getByLabelText('Service'));
    await settle();
    fireEvent.click(await screen.findByText('Loose service'));
    await settle();
    expect((screen.getByLabelText('Service') as HTMLInputElement).value).toBe('Loose service');
    // Choosing a service clears its message before the next Save.
    expect(screen.queryByText('Please select service type')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Save Booking' }));
    await waitFor(async () => expect((await world.store.query({ collection: 'bookings' })).size).toBe(1));
    const [doc] = (await world.store.query({ collection: 'bookings' })).docs;
    expect(Booking.fromDocument(doc)).toMatchObject({
      userId: 'customer1',
      serviceId: 'Loose service',
      phoneNumber: '+254700000009',
      time: '',
      shopId: '',
      status: 'pending',
    });
    expect(messages).toContain('Booking successful');
  });
});

describe('AddBookingScreen', () => {
  it('asks for a service, a name, then a day and slot; stores the booking in the owner’s name with the customer’s', async () => {
    // Early morning, so none of today's slots has begun yet; only the date is held, timers run.
    const now = new Date();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(now.getFullYear(), now.getMonth(), now.getDate(), 6, 0));
    world.auth.setUser(makeAuthUser({ uid: 'owner1' }));
    await addShop();
    await addService();
    renderScreen(<AddBookingScreen shopId="shop1" />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Add Booking' }));
    await settle();
    expect(screen.getByText('Please select a service')).toBeInTheDocument();
    expect(screen.getByText('Please enter customer name')).toBeInTheDocument();

    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Service' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Gel manicure' }));
    // Choosing a service clears its message at once; the name's message waits for the next check.
    expect(screen.queryByText('Please select a service')).toBeNull();
    fireEvent.change(screen.getByLabelText('Customer Name'), { target: { value: 'Wanjiku' } });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Add Booking' }));
    await settle();
    expect(messages).toEqual(['Please select date and time']);

    const today = new Date();
    fireEvent.click(screen.getByRole('button', { name: format(today, 'EEEE, MMMM d, yyyy') }));
    await settle();
    fireEvent.click(
      within(screen.getByRole('group', { name: 'Time slots' })).getByRole('button', { name: '9:00 AM - 10:00 AM' }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Add Booking' }));
    await waitFor(() => expect(messages).toContain('Booking successful'));
    const [doc] = (await world.store.query({ collection: 'bookings' })).docs;
    expect(Booking.fromDocument(doc)).toMatchObject({
      userId: 'owner1',
      shopId: 'shop1',
      customerName: 'Wanjiku',
      time: '9:00 AM - 10:00 AM',
      status: 'pending',
    });
  });
  it('with no service to choose, says so and asks for one on Add Booking, storing nothing', async () => {
    world.auth.setUser(makeAuthUser({ uid: 'owner1' }));
    await addShop();
    renderScreen(<AddBookingScreen shopId="shop1" />);
    await settle();
    expect(screen.getByText('No services available for this shop.')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.change(screen.getByLabelText('Customer Name'), { target: { value: 'Wanjiku' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add Booking' }));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Please select a service');
    expect(screen.queryByText('Please enter customer name')).toBeNull();
    expect(messages).toEqual([]);
    expect((await world.store.query({ collection: 'bookings' })).size).toBe(0);
  });
});

describe('the shop’s booking cards', () => {
  /** A card as the shop's page shows it: the customer read through the page's cache. */
  function PageCard({ booking }: { booking: Booking }) {
    const [users] = useState(
      () => new ReadCache<UserModel>((id) => getShared(UserProviderKey).getUserFromDB(id), 'user', []),
    );
    useNotifier(users);
    useEffect(() => users.ensure([booking.userId]), [users, booking.userId]);
    return <ShopBookingCard booking={booking} customer={cardCustomer(booking, users)} />;
  }

  function booking(fields: Partial<Booking>): Booking {
    return new Booking({
      id: 'b1',
      serviceId: 'nope',
      phoneNumber: '',
      time: '9:00 AM - 10:00 AM',
      date: new Date(2025, 2, 7),
      userId: 'u1',
      shopId: 'shop1',
      status: 'on hold',
      customerName: '',
      ...fields,
    });
  }

  it('names an unknown service "Service Not Found" and badges an unknown status "Rejected"', async () => {
    await world.store.set('users/u1', { email: 'ann@example.com', username: 'ann', accountType: 'Personal' });
    renderScreen(<PageCard booking={booking({})} />);
    expect(screen.getByText('Loading user details...')).toBeInTheDocument();
    const card = await screen.findByRole('button', { name: /^Booking by ann/ });
    expect(card).toHaveTextContent('Service Not Found');
    expect(card).toHaveTextContent('Rejected');
    expect(card).toHaveTextContent('9:00 AM - 10:00 AM');
  });

  it.each([
    ['User not found', () => {}],
    [
      'Error loading user details',
      () => {
        registerSharedObject(
          UserProviderKey,
          () => ({ getUserFromDB: () => Promise.reject(new Error('offline')) }) as never,
        );
      },
    ],
  ])('shows "%s" and opens no sheet', async (text, arrange) => {
    arrange();
    renderScreen(<PageCard booking={booking({ userId: 'ghost' })} />);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Booking by/ })).toBeNull();
  });

  it('names a walk-in by the name the shop typed, not by the owner who entered it', async () => {
    await world.store.set('users/owner1', { email: 'owner@example.com', username: 'owner1', accountType: 'Business' });
    renderScreen(<PageCard booking={booking({ userId: 'owner1', customerName: 'Wanjiru' })} />);
    const card = await screen.findByRole('button', { name: /^Booking by Wanjiru/ });
    fireEvent.click(card);
    const sheet = await screen.findByRole('dialog', { name: 'Booking details' });
    expect(sheet).toHaveTextContent('Booked in person or by phone');
    expect(sheet).not.toHaveTextContent('owner');
  });
});

describe('ViewMyOwnBookingsPage', () => {
  it('shows placeholders for a service and shop that cannot be read', async () => {
    await world.store.set(
      'bookings/b1',
      new Booking({
        id: '',
        serviceId: 'gone',
        phoneNumber: '',
        time: '',
        date: new Date(2025, 2, 7, 3),
        userId: 'customer1',
        shopId: 'gone',
        status: 'approved',
        customerName: '',
      }).toMap(),
    );
    const { ViewMyOwnBookingsPage } = await import('./view-my-own-bookings-page');
    renderScreen(<ViewMyOwnBookingsPage userId="customer1" />);
    const all = await screen.findByRole('tabpanel', { name: 'All' });
    // Not the current month: its row starts closed.
    fireEvent.click(await within(all).findByRole('button', { name: 'March 2025' }));
    fireEvent.click(await within(all).findByRole('button', { name: /1 booking/ }));
    await settle();
    for (const line of [
      'Service: Unknown Service',
      'Shop: Unknown Shop',
      'Price: —',
      'Date: Friday, March 7, 2025',
      'Time: 3:00 AM',
      'Status: approved',
    ]) {
      expect(within(all).getByText(line)).toBeInTheDocument();
    }
  });
});
