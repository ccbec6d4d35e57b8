// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Backend } from '../../core/platform/backend';
import { MemoryDocumentStore } from '../../core/platform/document-store/memory-document-store';
import { installBackend, releaseSharedObjects } from '../../core/state/shared-objects';
import { FakeAuthService, makeAuthUser } from '../../testing/fake-auth-service';
import { NOTICES_COLLECTION, noticeData } from './booking-notice';
import { useUnreadBookingNotices } from './unread-notices-badge';

/**
 * A hook can only run inside a component, so this one prints the count as text for the queries to
 * find.
 */
function Badge() {
  return <p>{`unread ${useUnreadBookingNotices()}`}</p>;
}

async function notice(store: MemoryDocumentStore, id: string, recipientId: string) {
  await store.set(
    `${NOTICES_COLLECTION}/${id}`,
    noticeData({ recipientId, actorId: 'shop-owner', bookingId: `b-${id}`, kind: 'approved', text: 'Approved' }),
  );
}

describe('useUnreadBookingNotices', () => {
  // Unmounting comes first, so the hook takes its listener off before the shared objects are
  // released.
  afterEach(() => {
    cleanup();
    releaseSharedObjects();
  });

  it("counts the signed-in person's unread notices once its code has loaded, and follows them live", async () => {
    const store = new MemoryDocumentStore();
    await notice(store, 'n1', 'u1');
    await notice(store, 'n2', 'someone-else');
    // Only sign-in and the store are supplied, hence the cast.
    installBackend({ auth: new FakeAuthService(makeAuthUser()), store } as unknown as Backend);

    render(<Badge />);
    // The hook starts at 0 and its import resolves later, so this check must be synchronous; the
    // next one waits.
    expect(screen.getByText('unread 0')).toBeTruthy();
    expect(await screen.findByText('unread 1')).toBeTruthy();

    await notice(store, 'n3', 'u1');
    expect(await screen.findByText('unread 2')).toBeTruthy();
    await store.update(`${NOTICES_COLLECTION}/n1`, { read: true });
    await store.update(`${NOTICES_COLLECTION}/n3`, { read: true });
    // The two updates may pass through "unread 1"; findByText keeps looking until 0 appears.
    expect(await screen.findByText('unread 0')).toBeTruthy();
  });
});
