/** What the demo data folder holds: four accounts, two shops with three services each, and six posts. */

export interface SeedAccount {
  /**
   * Shops and posts refer to an account by this key. The literal union makes the compiler reject
   * an unknown key, but it does not notice two entries sharing one or a key that no entry uses.
   */
  key: 'customer1' | 'customer2' | 'owner1' | 'owner2';
  email: string;
  username: string;
  fname: string;
  lname: string;
  bio: string;
  gender: 'Male' | 'Female' | 'Other';
  phoneNumber: string;
  /**
   * A bare file name. `userDocument` does not read it; it takes the photo's address separately as
   * `profilePhotoUrl`.
   */
  avatar: string;
  /** The shop an owner runs. */
  shop?: SeedShop['key'];
}

export interface SeedShop {
  key: 'glow-studio' | 'crown-braids';
  name: string;
  description: string;
  /**
   * The counterpart of `SeedAccount.shop`. The types check each side alone, not that they agree,
   * so change both together: `glow-studio` names `owner1`, and `owner1` names `glow-studio`.
   */
  owner: SeedAccount['key'];
  logo: string;
  /**
   * Coordinates are signed decimal degrees, so a latitude of -1.2676 lies south of the equator.
   * They sit flat here; `shopDocument` nests them under `locationCords`.
   */
  address: { country: string; city: string; line1: string; latitude: number; longitude: number };
}

export interface SeedService {
  /**
   * Typed as a plain string, unlike the account and shop keys, so `SeedPost.service` is a plain
   * string too and a misspelt reference still compiles.
   */
  key: string;
  shop: SeedShop['key'];
  title: string;
  description: string;
  /** Kenyan shillings. */
  price: number;
  /** Whole hours, as the shop types it. */
  duration: '1' | '2';
  /**
   * One file name per service; `serviceDocument` stores its uploaded form as a one-element
   * `images` list.
   */
  picture: string;
}

export interface SeedPost {
  /**
   * Must stay unique and stable if it is used for an id: `seedDocumentId` hashes the kind and key
   * together, so a renamed key gives a different id and a repeated one gives the same id.
   */
  key: string;
  clip: string;
  thumb: string;
  owner: SeedAccount['key'];
  /** Starts with the clip's title. */
  description: string;
  /**
   * Entries may carry a leading "#" or not; `postDocument` copies the list without evening them
   * out.
   */
  tags: string[];
  /** A `Service` post points at this service; otherwise a plain post. */
  service?: SeedService['key'];
  /** How long before the newest post this one was made. */
  minutesBeforeNewest: number;
}

/**
 * `run-seed.ts` prints the emails in this order. Only the two owners set `shop`; `userDocument`
 * derives "Business" or "Personal" from the shop id it is given, so no account type is listed
 * here.
 */
export const SEED_ACCOUNTS: readonly SeedAccount[] = [
  {
    key: 'customer1',
    email: 'customer1@example.com',
    username: 'customer1',
    fname: 'Amina',
    lname: 'Wanjiru',
    bio: 'Always hunting for the next great nail set.',
    gender: 'Female',
    phoneNumber: '+254700000001',
    avatar: 'avatar-1.jpg',
  },
  {
    key: 'customer2',
    email: 'customer2@example.com',
    username: 'customer2',
    fname: 'Brian',
    lname: 'Otieno',
    bio: 'Fresh cuts and clean brows.',
    gender: 'Male',
    phoneNumber: '+254700000002',
    avatar: 'avatar-2.jpg',
  },
  {
    key: 'owner1',
    email: 'owner1@example.com',
    username: 'owner1',
    fname: 'Grace',
    lname: 'Muthoni',
    bio: 'Founder of Glow Studio: nails, brows and bridal looks.',
    gender: 'Female',
    phoneNumber: '+254700000003',
    avatar: 'avatar-3.jpg',
    shop: 'glow-studio',
  },
  {
    key: 'owner2',
    email: 'owner2@example.com',
    username: 'owner2',
    fname: 'Faith',
    lname: 'Achieng',
    bio: 'Braids and lashes at Crown Braids.',
    gender: 'Female',
    phoneNumber: '+254700000004',
    avatar: 'avatar-4.jpg',
    shop: 'crown-braids',
  },
];

export const SEED_SHOPS: readonly SeedShop[] = [
  {
    key: 'glow-studio',
    name: 'Glow Studio',
    description: 'Gel nails, pedicures and brow care in the heart of Westlands.',
    owner: 'owner1',
    logo: 'logo-1.png',
    address: {
      country: 'Kenya',
      city: 'Nairobi',
      line1: 'Woodvale Grove, Westlands',
      latitude: -1.2676,
      longitude: 36.8108,
    },
  },
  {
    key: 'crown-braids',
    name: 'Crown Braids',
    description: 'Knotless braids, cornrows and lash extensions by appointment.',
    owner: 'owner2',
    logo: 'logo-2.png',
    address: { country: 'Kenya', city: 'Nairobi', line1: 'Kimathi Street, CBD', latitude: -1.2841, longitude: 36.8233 },
  },
];

/**
 * The picture numbers do not follow the list order: `brow-tint` is third but uses `service-6.jpg`.
 * Match pictures by name when inserting or moving an entry.
 */
export const SEED_SERVICES: readonly SeedService[] = [
  {
    key: 'gel-manicure',
    shop: 'glow-studio',
    title: 'Gel manicure',
    description: 'Shaping, cuticle care and a long-lasting gel colour of your choice.',
    price: 1500,
    duration: '1',
    picture: 'service-1.jpg',
  },
  {
    key: 'pedicure',
    shop: 'glow-studio',
    title: 'Pedicure',
    description: 'A soak, scrub and massage finished with polish.',
    price: 2000,
    duration: '1',
    picture: 'service-2.jpg',
  },
  {
    key: 'brow-tint',
    shop: 'glow-studio',
    title: 'Brow tint',
    description: 'Tint and shape for fuller-looking brows.',
    price: 800,
    duration: '1',
    picture: 'service-6.jpg',
  },
  {
    key: 'knotless-braids',
    shop: 'crown-braids',
    title: 'Knotless braids',
    description: 'Medium knotless braids, waist length; hair included.',
    price: 4500,
    duration: '2',
    picture: 'service-3.jpg',
  },
  {
    key: 'cornrows',
    shop: 'crown-braids',
    title: 'Cornrows',
    description: 'Classic or patterned cornrows.',
    price: 1200,
    duration: '1',
    picture: 'service-4.jpg',
  },
  {
    key: 'lash-extensions',
    shop: 'crown-braids',
    title: 'Lash extensions',
    description: 'A full classic set, applied lash by lash.',
    price: 3500,
    duration: '2',
    picture: 'service-5.jpg',
  },
];

/**
 * Listed newest first, with offsets growing from 0 to 30: if the newest post is made at 12:00,
 * `clip-2` falls at 11:56 and `clip-6` at 11:30. Each linked service belongs to the shop of the
 * post's owner, which the types do not enforce. Leave `service` out for a plain post, because
 * `postDocument` tests its `serviceId` against undefined to choose the video type and to add the
 * `bookings` and `reviews` counters.
 */
export const SEED_POSTS: readonly SeedPost[] = [
  {
    key: 'clip-1',
    clip: 'clip-1.mp4',
    thumb: 'thumb-1.jpg',
    owner: 'owner1',
    description: 'Gel nails: a glossy almond set that lasts three weeks. Book yours at Glow Studio!',
    tags: ['nails', '#nailart', 'gelnails'],
    service: 'gel-manicure',
    minutesBeforeNewest: 0,
  },
  {
    key: 'clip-2',
    clip: 'clip-2.mp4',
    thumb: 'thumb-2.jpg',
    owner: 'owner2',
    description: 'Box braids, done knotless so they sit light from day one.',
    tags: ['braids', '#boxbraids', 'hair'],
    service: 'knotless-braids',
    minutesBeforeNewest: 4,
  },
  {
    key: 'clip-3',
    clip: 'clip-3.mp4',
    thumb: 'thumb-3.jpg',
    owner: 'customer1',
    description: "Bridal makeup for my sister's big day. So happy with how it turned out.",
    tags: ['makeup', '#bridal', 'wedding'],
    minutesBeforeNewest: 9,
  },
  {
    key: 'clip-4',
    clip: 'clip-4.mp4',
    thumb: 'thumb-4.jpg',
    owner: 'owner2',
    description: 'Lash lift or extensions? Here is the difference in six seconds.',
    tags: ['lashes', '#lashlift', 'beauty'],
    service: 'lash-extensions',
    minutesBeforeNewest: 15,
  },
  {
    key: 'clip-5',
    clip: 'clip-5.mp4',
    thumb: 'thumb-5.jpg',
    owner: 'customer2',
    description: 'Silk press, week one. Still bouncing.',
    tags: ['hair', '#silkpress'],
    minutesBeforeNewest: 22,
  },
  {
    key: 'clip-6',
    clip: 'clip-6.mp4',
    thumb: 'thumb-6.jpg',
    owner: 'owner1',
    description: 'Brow lamination with a tint to finish.',
    tags: ['brows', '#browlamination', 'makeup'],
    service: 'brow-tint',
    minutesBeforeNewest: 30,
  },
];
