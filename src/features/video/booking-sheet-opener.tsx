import { lazy } from 'react';
import { showAppBottomSheet, type NavigatorApi } from '../../core/navigation/navigator';
import type { Video } from '../../domain/post/video';
import { loadBookingSheet } from '../booking';

/** Opens the booking pop-up of a `Service` post for the service it points at; returns without waiting for the sheet to close. */
export type BookingSheetOpener = (nav: NavigatorApi, serviceId: string, video: Video, onBooked?: () => void) => void;

/** The resizable sheet the pop-up lives in: opens at 0.7 of the screen, between 0.3 and 0.9. */
export const BOOKING_SHEET_OPTIONS = {
  initialFraction: 0.7,
  minFraction: 0.3,
  maxFraction: 0.9,
  ariaLabel: 'Book',
} as const;

const BookingPage = lazy(() => loadBookingSheet().then((page) => ({ default: page })));

const bookingPopUp: BookingSheetOpener = (nav, serviceId, video, onBooked) => {
  void showAppBottomSheet(
    nav,
    () => <BookingPage serviceId={serviceId} postId={video.id} onBooked={onBooked ?? (() => {})} />,
    BOOKING_SHEET_OPTIONS,
  );
};

let opener: BookingSheetOpener = bookingPopUp;

/** Replaces the pop-up the book action opens (tests put their own here). */
export function setBookingSheetOpener(next: BookingSheetOpener): void {
  opener = next;
}

export function openBookingSheet(nav: NavigatorApi, serviceId: string, video: Video, onBooked?: () => void): void {
  opener(nav, serviceId, video, onBooked);
}
