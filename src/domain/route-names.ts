import type { Video } from './post/video';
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
  /** One post by its id, opened with a `PostArgs`; its address is `/p/{postId}`. */
  post: '/post',
  /** Posts of a grid full screen, opened with a `PostsPlayerArgs`. */
  postsPlayer: '/posts_player',
  /** The posts of a tag, opened with a `TagArgs`; its address is `/t/{tag}`. */
  tag: '/tag',
  /** A shop's storefront, opened with a `ShopArgs`; its address is `/s/{shopId}`. */
  shop: '/shop',
  /** One service of a shop, opened with a `ServiceArgs`; its address is `/s/{shopId}/{serviceId}`. */
  service: '/service',
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

/** The creator by id (an address), or with the record the caller has read already. */
export interface CreatorProfileArgs {
  userId?: string;
  creator?: CreatorUserModel;
}

export interface PostArgs {
  postId: string;
}

export interface PostsPlayerArgs {
  videos: readonly Video[];
  /** The post the player opens at. */
  startIndex: number;
  /** Shown at the top, e.g. the tag or the creator the posts come from. */
  title?: string;
}

export interface TagArgs {
  tag: string;
}

export interface ShopArgs {
  shopId: string;
}

export interface ServiceArgs {
  shopId: string;
  serviceId: string;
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
