const IMAGE_ENDINGS = ['jpg', 'jpeg', 'png', 'gif', 'bmp'];

/** Whether the chat card shows a last message as an image icon and "Image": its text ends like a picture's file name. */
export function looksLikeImageName(lastMessage: string): boolean {
  const lower = lastMessage.toLowerCase();
  return IMAGE_ENDINGS.some((e) => lower.endsWith(e));
}
