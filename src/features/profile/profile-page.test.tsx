// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { getShared, releaseSharedObjects } from '../../core/state/shared-objects';
import { AccountType, UserModel } from '../../domain/user/user-model';
import { FakeAuthService, makeAuthUser } from '../../testing/fake-auth-service';
import { makeWorld, renderScreen } from '../../testing/screen-harness';
import { UserProviderKey } from '../auth';
import { ProfilePage } from './profile-page';

// Unmounts the screen before the shared objects it uses are released, so the next test builds its
// own.
afterEach(() => {
  cleanup();
  releaseSharedObjects();
});

/**
 * Stores two accounts and signs in as 'me', then loads that record into the user provider, so a
 * test can tell whether opening the other profile replaces it.
 */
async function world() {
  const w = makeWorld(new FakeAuthService(makeAuthUser({ uid: 'me' })));
  await w.store.set(
    'users/me',
    new UserModel({
      id: 'me',
      email: 'me@example.com',
      username: 'me',
      phoneNumber: '',
      accountType: AccountType.Personal,
    }).toMap(),
  );
  await w.store.set(
    'users/contact',
    new UserModel({
      id: 'contact',
      email: 'c@example.com',
      username: 'contact',
      phoneNumber: '',
      accountType: AccountType.Personal,
    }).toMap(),
  );
  const users = getShared(UserProviderKey);
  await users.getUser('me');
  return users;
}

describe('ProfilePage', () => {
  it("opened with another user's id shows their public profile and keeps the own record held", async () => {
    const users = await world();
    renderScreen(<ProfilePage userId="contact" />);
    expect(await screen.findByRole('heading', { name: 'contact' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Follow' })).toBeInTheDocument();
    // The edit button belongs to the own profile's card, so its absence shows that the public
    // branch was taken.
    expect(screen.queryByRole('button', { name: 'Edit Profile' })).toBeNull();
    // Guards the shared state: loading 'contact' through users.getUser could have put that record
    // in place of the own one.
    expect(users.user?.id).toBe('me');
  });
});
