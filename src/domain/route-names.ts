import type { CreatorUserModel } from './user/creator-user-model';

/**
 * Every named route of the app. A feature opens another feature's page by one
 * of these names (`nav.pushNamed(RouteNames.search)`) rather than by importing
 * it; the feature that owns the page maps the name to it in its public module.
 */
export const RouteNames = {
  landing: '/',
  home: '/home',
  signIn: '/sign_in',
  signUp: '/sign_up',
  settings: '/home/settings',
  addAccountInfo: '/add_account_info',
  /** Generated route: opened with the user id as its argument. */
  profile: '/profile',
  /** Opened with a `CreatorProfileArgs`. */
  creatorProfile: '/creator_profile',
  search: '/search',
  bookingForm: '/booking_form_page',
  /** Opened with the shop id as its argument. */
  shopBookings: '/shop_bookings_page',
  /** Opened with a `MyBookingsArgs`. */
  myBookings: '/my_bookings',
  shopForm: '/shop_form',
  /** Opened with a `ServicesPageArgs`; pops with the chosen `Service`. */
  servicesPage: '/services_page',
  /** Opened with a `ConversationArgs`. */
  conversation: '/conversation',
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

export interface CreatorProfileArgs {
  creator: CreatorUserModel;
}

export interface MyBookingsArgs {
  userId: string;
}

export interface ServicesPageArgs {
  shopId: string;
}

export interface ConversationArgs {
  receiverId: string;
  receiverName: string;
  receiverPhotoUrl: string | null | undefined;
}
