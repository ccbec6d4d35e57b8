// The booking feature's public module: other features and the app import from here only.
export { BookingController, BookingControllerKey } from './booking-controller';
