import { UserProviderKey } from '../auth';
import { ReactionProviderKey } from '../video';
import AddIcon from '@mui/icons-material/Add';
import ChatIcon from '@mui/icons-material/Chat';
import CheckIcon from '@mui/icons-material/Check';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { getBackend, getShared } from '../../core/state/shared-objects';
import { useNavigator } from '../../core/navigation/navigator';
import { CustomSnackbar } from '../../core/widgets/custom-snackbar';
import { showSignInRequired } from '../../core/widgets/sign-in-required-dialog';
import { RouteNames, type ConversationArgs } from '../../domain/route-names';
import type { CreatorUserModel } from '../../domain/user/creator-user-model';
import type { InteractionModel } from '../../domain/user/interaction-model';
import { ProfileFigures } from './profile-figures';
import { USER_AVATAR_ASSET } from './user-profile-card';
import { log } from '../../core/logging/logger';

export const CREATOR_PROFILE_CARD_HEIGHT = 350;

export interface CreatorProfileCardProps {
  creator: CreatorUserModel;
  interactions: InteractionModel;
}

/** Another user's public header with the follow and message buttons. */
export function CreatorProfileCard({ creator, interactions }: CreatorProfileCardProps) {
  const nav = useNavigator();
  // Taken once, when the card appears.
  const [following, setFollowing] = useState(() => {
    const viewer = getShared(UserProviderKey).user;
    return viewer !== null && interactions.isFollowedBy(viewer.id);
  });
  const initiallyFollowing = useRef(following);
  const [pending, setPending] = useState(false);
  const viewerId = getShared(UserProviderKey).user?.id ?? null;
  const isSelf = viewerId === creator.id;

  // The figures follow the button: the stored count, moved by this card's own change.
  const followerCount =
    interactions.followerCount + (following === initiallyFollowing.current ? 0 : following ? 1 : -1);

  const onFollow = async () => {
    if (!getBackend().auth.currentUser) {
      showSignInRequired(nav, 'Please sign in to follow users.');
      return;
    }
    const viewer = getShared(UserProviderKey).user;
    if (viewer === null || pending || isSelf) return;
    const next = !following;
    setFollowing(next);
    setPending(true);
    const reactions = getShared(ReactionProviderKey);
    try {
      if (next) await reactions.followUser(viewer.id, creator.id);
      else await reactions.unfollowUser(viewer.id, creator.id);
    } catch (e) {
      log.error('Error updating follow: ' + String(e));
      setFollowing(!next);
      CustomSnackbar.show('error', next ? 'Could not follow this user' : 'Could not unfollow this user');
    } finally {
      setPending(false);
    }
  };

  const onMessage = () => {
    if (!getBackend().auth.currentUser) {
      showSignInRequired(nav, 'Please sign in to send messages.');
      return;
    }
    void nav.pushNamed(RouteNames.conversation, {
      receiverId: creator.id,
      receiverName: creator.username,
      receiverPhotoUrl: creator.profilePhotoUrl,
    } satisfies ConversationArgs);
  };

  return (
    <Box component="section" aria-label="Creator" sx={{ display: 'flex', flexDirection: 'column' }}>
      <Typography component="h1" sx={{ fontWeight: 700, fontSize: 20, px: 2, pt: 1 }}>
        {creator.username}
      </Typography>
      <Stack spacing={1} sx={{ alignItems: 'center', px: 2, pt: 1, pb: 2, flex: 1 }}>
        <Avatar
          src={creator.profilePhotoUrl || USER_AVATAR_ASSET}
          alt={`${creator.username} profile photo`}
          sx={{ width: 90, height: 90 }}
        />
        <Typography sx={{ fontWeight: 600 }}>{creator.fullName.trim() === '' ? '\u00a0' : creator.fullName}</Typography>
        {creator.bio && (
          <Typography variant="body2" color="text.secondary" sx={{ textAlign: 'center', maxWidth: 360 }}>
            {creator.bio}
          </Typography>
        )}
        <ProfileFigures posts={creator.stats.posts} followers={followerCount} following={interactions.followingCount} />
        <Stack direction="row" spacing={1.5} sx={{ pt: 1 }}>
          <Button
            variant={following ? 'outlined' : 'contained'}
            disableElevation
            startIcon={following ? <CheckIcon /> : <AddIcon />}
            onClick={() => void onFollow()}
            disabled={isSelf}
            aria-busy={pending || undefined}
            sx={{ minWidth: 120 }}
          >
            {following ? 'Following' : 'Follow'}
          </Button>
          <Button
            variant="outlined"
            startIcon={<ChatIcon />}
            onClick={onMessage}
            disabled={isSelf}
            sx={{ minWidth: 120 }}
          >
            Message
          </Button>
        </Stack>
      </Stack>
    </Box>
  );
}
