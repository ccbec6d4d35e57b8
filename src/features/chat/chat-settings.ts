/** The picture address handed to a conversation for a user who has none. */
export const PLACEHOLDER_AVATAR_URL = '/assets/user_avatar.png';
