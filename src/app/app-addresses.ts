/*
 * Translates between the navigator's named routes with their arguments and the addresses shown
 * outside the app. One direction picks the ids out of untyped arguments and hands them to the
 * address builders; the other parses an address and rebuilds the route. A route whose ids are
 * missing gets no address rather than a broken one.
 */
import {
  parseAddress,
  postAddress,
  profileAddress,
  serviceAddress,
  shopAddress,
  tagAddress,
} from '../core/navigation/addresses';
import type { AddressedRoute } from '../core/navigation/navigator';
import { RouteNames } from '../domain/route-names';

type Args = Record<string, unknown> | undefined;
/**
 * Anything but a string becomes empty, which the callers treat as missing, so a numeric id yields
 * no address.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The outside address of a named route, for those that have one. */
export function addressOfRoute(name: string, rawArgs: unknown): string | undefined {
  const args = (rawArgs && typeof rawArgs === 'object' ? rawArgs : undefined) as Args;
  switch (name) {
    case RouteNames.post:
      return text(args?.postId) ? postAddress(text(args?.postId)) : undefined;
    case RouteNames.postsPlayer: {
      // The post the player opened at: a reload shows that one.
      const videos = args?.videos as { id: string }[] | undefined;
      const start = typeof args?.startIndex === 'number' ? args.startIndex : 0;
      // An empty list or a start index past its end gives undefined here, and so no address. With
      // videos a and b and index 1, the id is b.
      const id = Array.isArray(videos) ? videos[start]?.id : undefined;
      return id ? postAddress(id) : undefined;
    }
    case RouteNames.creatorProfile:
      return text(args?.userId) ? profileAddress(text(args?.userId)) : undefined;
    case RouteNames.shop:
      return text(args?.shopId) ? shopAddress(text(args?.shopId)) : undefined;
    case RouteNames.service:
      // Both ids are required; a service id alone cannot form the address, which is nested under
      // its shop.
      return text(args?.shopId) && text(args?.serviceId)
        ? serviceAddress(text(args?.shopId), text(args?.serviceId))
        : undefined;
    case RouteNames.tag:
      return text(args?.tag) ? tagAddress(text(args?.tag)) : undefined;
    default:
      return undefined;
  }
}

/** The named route an outside address opens. */
export function routeOfAddress(address: string): AddressedRoute | null {
  const a = parseAddress(address);
  if (!a) return null;
  switch (a.kind) {
    case 'post':
      return { name: RouteNames.post, args: { postId: a.postId } };
    case 'profile':
      return { name: RouteNames.creatorProfile, args: { userId: a.userId } };
    case 'shop':
      return { name: RouteNames.shop, args: { shopId: a.shopId } };
    case 'service':
      return { name: RouteNames.service, args: { shopId: a.shopId, serviceId: a.serviceId } };
    case 'tag':
      return { name: RouteNames.tag, args: { tag: a.tag } };
  }
}
