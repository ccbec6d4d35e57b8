import { UserProviderKey } from '../auth';
import { useEffect, useState } from 'react';
import { getShared } from '../../core/state/shared-objects';
import type { UserModel } from '../../domain/user/user-model';

export type ChatUserState = { status: 'loading' } | { status: 'error' } | { status: 'loaded'; user: UserModel };

/** The record of a chat's other user, loaded through `UserProvider`; an error when it fails or finds none. */
export function useChatUser(uid: string | null): ChatUserState {
  const [state, setState] = useState<{ uid: string | null; value: ChatUserState }>({
    uid,
    value: { status: 'loading' },
  });
  useEffect(() => {
    let live = true;
    if (uid === null) {
      setState({ uid, value: { status: 'error' } });
      return;
    }
    getShared(UserProviderKey)
      .getUserFromDB(uid)
      .then(
        (user) => live && setState({ uid, value: user ? { status: 'loaded', user } : { status: 'error' } }),
        () => live && setState({ uid, value: { status: 'error' } }),
      );
    return () => {
      live = false;
    };
  }, [uid]);
  return state.uid === uid ? state.value : { status: 'loading' };
}
