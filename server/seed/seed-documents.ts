import { Timestamp, type DocumentData } from '../../src/core/platform/document-store/document-store';
import type { SeedAccount, SeedService, SeedShop } from './seed-catalog';
import { UserModel } from '../../src/domain/user/user-model';
import { Service } from '../../src/domain/shop/service';
import { Shop } from '../../src/domain/shop/shop';
import { Video } from '../../src/domain/post/video';

/**
 * The documents the seed writes. Each is put together as a map and then passed
 * through the app's own record (its reader, then `toMap`), so a seeded
 * document is exactly what the app itself would store.
 */

/** What the media host answered for one upload: the keys the app keeps. */
export interface UploadedMedia {
  url: string;
  id: string;
}

/** `VideoType` indexes as stored. */
export const VIDEO_TYPE_SERVICE = 0;
export const VIDEO_TYPE_NONE = 3;

export interface UserDocumentInput {
  account: SeedAccount;
  profilePhotoUrl: string | null;
  createdAt: Date;
  posts: number;
  shopId: string | null;
}

export function userDocument({ account, profilePhotoUrl, createdAt, posts, shopId }: UserDocumentInput): DocumentData {
  return UserModel.fromMap('seed', {
    email: account.email,
    username: account.username,
    phoneNumber: account.phoneNumber,
    fname: account.fname,
    lname: account.lname,
    bio: account.bio,
    gender: account.gender,
    dob: null,
    createdAt: Timestamp.fromDate(createdAt),
    profilePhotoUrl,
    stats: { followers: 0, following: 0, posts, likedPosts: 0 },
    shopId,
    accountType: shopId ? 'Business' : 'Personal',
    blockedUsers: [],
  }).toMap();
}

/** Opening hours of a new shop. */
export const DEFAULT_OPEN_HOURS = {
  weekdays: { opens: { hour: 8, minute: 0 }, closes: { hour: 16, minute: 0 } },
  saturday: { opens: { hour: 9, minute: 0 }, closes: { hour: 14, minute: 0 } },
  sunday: { opens: { hour: 10, minute: 0 }, closes: { hour: 14, minute: 0 } },
};

export function shopDocument(
  shop: SeedShop,
  ownerId: string,
  logo: UploadedMedia,
  coverPhotos: UploadedMedia[],
): DocumentData {
  return Shop.fromMap('seed', {
    name: shop.name,
    description: shop.description,
    ratings: 0,
    openHours: structuredClone(DEFAULT_OPEN_HOURS),
    category: 'both',
    ownerId,
    images: { logo: photo(logo), coverPhotos: coverPhotos.map(photo) },
    address: {
      country: shop.address.country,
      city: shop.address.city,
      line1: shop.address.line1,
      locationCords: { latitude: shop.address.latitude, longitude: shop.address.longitude },
    },
  }).toMap();
}

export function serviceDocument(service: SeedService, shopId: string, picture: UploadedMedia): DocumentData {
  return Service.fromMap({
    title: service.title,
    description: service.description,
    price: service.price,
    duration: service.duration,
    images: [photo(picture)],
    shopId,
  }).toMap();
}

export interface PostDocumentInput {
  video: UploadedMedia;
  thumbnail: UploadedMedia;
  ownerId: string;
  /** The linked service's id, for a `Service` post. */
  serviceId?: string;
  tags: string[];
  description: string;
  createdAt: Date;
}

export function postDocument(input: PostDocumentInput): DocumentData {
  const isService = input.serviceId !== undefined;
  const common = { views: 0, likes: 0, reposts: 0, comments: 0, shares: 0 };
  return Video.fromMap(
    {
      url: input.video.url,
      publicId: input.video.id,
      videoType: isService ? VIDEO_TYPE_SERVICE : VIDEO_TYPE_NONE,
      associatedItemId: input.serviceId ?? '',
      metrics: isService ? { ...common, bookings: 0, reviews: 0 } : common,
      ownerId: input.ownerId,
      tags: [...input.tags],
      description: input.description,
      createdAt: localIsoDateTime(input.createdAt),
      thumbnail: { id: input.thumbnail.id, url: input.thumbnail.url },
      cacheUrl: null,
    },
    'seed',
  ).toMap();
}

/** Local time as posts store it: `2025-03-01T09:05:03.120` (no zone; JavaScript dates have no microseconds). */
export function localIsoDateTime(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}` +
    `T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

function photo(m: UploadedMedia): { url: string; id: string } {
  return { url: m.url, id: m.id };
}
