import { ReactionProviderKey } from '../reaction-provider';
import Add from '@mui/icons-material/Add';
import Check from '@mui/icons-material/Check';
import ErrorOutline from '@mui/icons-material/ErrorOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useState } from 'react';
import { getBackend, getShared } from '../../../core/state/shared-objects';
import { useNavigator, type NavigatorApi } from '../../../core/navigation/navigator';
import { showPlainSnackbar } from '../../../core/widgets/custom-snackbar';
import { showSignInRequired } from '../../../core/widgets/sign-in-required-dialog';
import { isPlainMap } from '../../../domain/records/record-schema';
import { useSignedInUser } from '../../../core/hooks/use-signed-in-user';
import { log } from '../../../core/logging/logger';
import { fixedColours } from '../../../config/theme/fixed-colours';

type FollowState = { kind: 'waiting' } | { kind: 'error' } | { kind: 'known'; following: boolean };

/** Whether `userId` is among the followers in the live `interactions/{ownerId}` document. */
function useFollowState(ownerId: string, userId: string | null): FollowState {
  const [state, setState] = useState<FollowState>({ kind: 'waiting' });
  useEffect(() => {
    if (!userId) return;
    setState({ kind: 'waiting' });
    return getBackend().store.onDocument(
      `interactions/${ownerId}`,
      (snap) => {
        const followers = snap.data()?.followers;
        setState({ kind: 'known', following: snap.exists && isPlainMap(followers) && followers[userId] === true });
      },
      (e) => {
        log.error(`Error watching follow state: ${String(e)}`);
        setState({ kind: 'error' });
      },
    );
  }, [ownerId, userId]);
  return state;
}

export function showSignInPopup(nav: NavigatorApi): void {
  showSignInRequired(nav, 'Please sign in to follow users.');
}

/** The small follow circle on a creator's avatar: red with a plus, or green with a check once followed. */
export function FollowBadge({ ownerId }: { ownerId: string }) {
  const nav = useNavigator();
  const user = useSignedInUser();
  const userId = user?.uid ?? null;
  const state = useFollowState(ownerId, userId);
  const [busy, setBusy] = useState(false);

  if (!userId || userId === ownerId) return null;

  const onTap = async () => {
    const current = getBackend().auth.currentUser;
    if (!current) {
      showSignInPopup(nav);
      return;
    }
    if (state.kind !== 'known' || busy) return;
    setBusy(true);
    try {
      if (state.following) {
        await getShared(ReactionProviderKey).unfollowUser(current.uid, ownerId);
        showPlainSnackbar('Unfollowed the user');
      } else {
        await getShared(ReactionProviderKey).followUser(current.uid, ownerId);
        showPlainSnackbar('Followed the user');
      }
    } catch (e) {
      showPlainSnackbar(e instanceof Error ? e.message : String(e));
    } finally {
      setBusy(false);
    }
  };

  const circle = {
    width: 18,
    height: 18,
    borderRadius: '50%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  let content;
  if (state.kind === 'waiting')
    content = <CircularProgress size={12} thickness={6} sx={{ color: fixedColours.white }} aria-label="Loading" />;
  else if (state.kind === 'error') content = <ErrorOutline sx={{ fontSize: 18, color: fixedColours.likeRed }} />;
  else
    content = (
      <Box
        sx={{ ...circle, bgcolor: state.following ? fixedColours.followGreen : fixedColours.likeRed }}
        data-following={state.following}
      >
        {state.following ? (
          <Check sx={{ fontSize: 14, color: fixedColours.white }} />
        ) : (
          <Add sx={{ fontSize: 14, color: fixedColours.white }} />
        )}
      </Box>
    );

  return (
    <ButtonBase
      aria-label={state.kind === 'known' && state.following ? 'Unfollow' : 'Follow'}
      disabled={state.kind !== 'known' || busy}
      onClick={(e) => {
        e.stopPropagation();
        void onTap();
      }}
      sx={{ position: 'absolute', right: -6, bottom: -6, borderRadius: '50%', p: '2px', opacity: busy ? 0.7 : 1 }}
    >
      {content}
    </ButtonBase>
  );
}
