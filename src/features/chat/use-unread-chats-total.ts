/*
 * Keeps a live sum of unread messages over the chats that list the signed-in uid as a participant.
 * The count is stored with its uid, so one account's total is not shown for another.
 */
import { log } from '../../core/logging/logger';
import { useEffect, useState } from 'react';
import { getBackend } from '../../core/state/shared-objects';
import { ChatModel } from './chat-model';
import { useSignedInUser } from '../../core/hooks/use-signed-in-user';

/** The signed-in person's unread messages over all chats, live; 0 when signed out. */
export function useUnreadChatsTotal(): number {
  const user = useSignedInUser(getBackend().auth);
  const uid = user?.uid ?? null;
  const [total, setTotal] = useState<{ uid: string | null; count: number }>({ uid: null, count: 0 });
  useEffect(() => {
    if (uid === null) return;
    // The returned value is the effect's cleanup, run when the uid changes or the component
    // unmounts.
    return getBackend().store.onQuery(
      { collection: 'chats', where: [{ field: 'participantIds', op: 'array-contains', value: uid }] },
      (snap) => {
        let count = 0;
        for (const d of snap.docs) {
          try {
            // A negative count is raised to 0 so it cannot lower the sum: 3, -1 and 2 give 5.
            count += Math.max(0, ChatModel.fromFirestore(d).unreadCountOf(uid));
          } catch {
            // A chat that cannot be read adds nothing.
          }
        }
        setTotal({ uid, count });
      },
      (e) => log.error('Error fetching unread messages: ' + String(e)),
    );
  }, [uid]);
  return uid !== null && total.uid === uid ? total.count : 0;
}
