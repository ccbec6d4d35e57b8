/*
 * Plays out two cart taps in quick succession while the first write is held back and then refused,
 * and compares the button, the shown count and the stored count. The test sits between page and
 * store as a WebSocket proxy, which lets it choose the moment of the failure. A third tap, which
 * the proxy lets through, shows that adding still works afterwards.
 */
import { formatLocalDateTime } from '../../../src/domain/post/local-date-time';
import { expect, test } from '../support/local-backend';
import { postId, shot, signIn, stored } from './feed-support';

const PRODUCT_POST = 'product-post';

test('two quick cart taps whose first write fails: the count follows the stored flag and never goes below zero', async ({
  page,
  seededBackend,
}) => {
  // A product post, newest of all, made from a seeded clip.
  const engine = seededBackend.server.context.store.engine;
  const source = (await stored(seededBackend, `posts/${postId('clip-1')}`))!;
  // The seeded post is spread first so that the fields below win over its own; all counts start at
  // zero, which makes a wrong subtraction show as -1.
  await engine.set(`posts/${PRODUCT_POST}`, {
    ...source,
    videoType: 1,
    associatedItemId: '',
    createdAt: formatLocalDateTime(new Date()),
    metrics: { views: 0, likes: 0, comments: 0, shares: 0, cartAdditions: 0, purchases: 0, reposts: 0 },
  });

  // The first write of the cart flag is answered with an error, but only once the test lets it go.
  let held: (() => void) | null = null;
  // The route has to be in place before sign-in, because sockets that are already open are not
  // intercepted.
  await page.routeWebSocket(/\/__\/store$/, (ws) => {
    const server = ws.connectToServer();
    let refused = false;
    ws.onMessage((message) => {
      const text = typeof message === 'string' ? message : message.toString();
      if (!refused && text.includes('isAddedToCart')) {
        refused = true;
        // The answer carries the id of the request, so that the page can match the error to the
        // write that is waiting.
        const { id } = JSON.parse(text) as { id: number };
        held = () =>
          ws.send(JSON.stringify({ t: 'error', id, code: 'unavailable', message: 'The connection dropped' }));
        // The refused write is not passed on, so the store never sees it and its flag stays off.
        return;
      }
      server.send(message);
    });
    server.onMessage((message) => ws.send(message));
  });

  await signIn(page, seededBackend, 'customer1@example.com');
  const post = page.locator(`[data-post-id="${PRODUCT_POST}"]`);
  const cart = post.getByRole('button', { name: 'Add to cart', exact: true });
  const count = cart.locator('xpath=following-sibling::span');
  await expect(count).toHaveText('0');

  await cart.click();
  // The second tap must come while the first write is still unanswered, so the test waits until
  // the proxy has caught it.
  await expect.poll(() => held !== null).toBe(true);
  await cart.click();
  await expect(cart).toHaveAttribute('aria-pressed', 'false');
  held!();

  // The second tap ran from the stored flag (off): nothing to take away.
  await expect
    .poll(
      async () =>
        ((await stored(seededBackend, `posts/${PRODUCT_POST}`))?.metrics as Record<string, number>).cartAdditions,
    )
    .toBe(0);
  await expect(count).toHaveText('0');
  await expect(cart).toHaveAttribute('aria-pressed', 'false');

  // `refused` is already true on this connection, so this write goes through and the count rises
  // from 0 to 1.
  await cart.click();
  await expect(count).toHaveText('1');
  await expect(cart).toHaveAttribute('aria-pressed', 'true');
  await expect
    .poll(
      async () =>
        ((await stored(seededBackend, `posts/${PRODUCT_POST}`))?.metrics as Record<string, number>).cartAdditions,
    )
    .toBe(1);
  await shot(page, 'feed-cart-added');
});
