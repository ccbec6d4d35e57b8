import { UserProviderKey } from '../auth';
import { ReactionProviderKey } from './reaction-provider';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { lazy, useCallback, useEffect, useState } from 'react';
import { getBackend, getShared, useShared } from '../../core/state/shared-objects';
import { showAppBottomSheet, showAppDialog, useNavigator } from '../../core/navigation/navigator';
import { LoadingWidget } from '../../core/widgets/loading-widget';
import type { UserModel } from '../../domain/user/user-model';
import { openBookingSheet } from './booking-sheet-opener';
import { backendUnreachable, recallReaction, rememberReaction } from './offline-memory';
import { heldOwner, lookupOwner } from './owner-lookup';
import { VideoActions } from './overlay/video-actions';
import { VideoInfo } from './overlay/video-info';
import { Player } from './player/player';
import { useOverlaysAfterVideo } from './overlays-after-video';
import { Reaction } from './reaction';
import { resendLeftOverWatchReports, sendWatchReport } from './feed-watch-reports';
import { useSignedInUser } from '../../core/hooks/use-signed-in-user';
import type { Video } from '../../domain/post/video';
import { log } from '../../core/logging/logger';
import { fixedColours } from '../../config/theme/fixed-colours';

const CommentSection = lazy(() => import('./comments/comment-section').then((m) => ({ default: m.CommentSection })));

type OwnerState = { kind: 'loading' } | { kind: 'error' } | { kind: 'missing' } | { kind: 'loaded'; user: UserModel };

function ownerStateOf(user: UserModel | null | undefined): OwnerState {
  if (user === undefined) return { kind: 'loading' };
  return user ? { kind: 'loaded', user } : { kind: 'missing' };
}

const sameOwnerState = (a: OwnerState, b: OwnerState) =>
  a.kind === b.kind && (a.kind !== 'loaded' || a.user === (b as { user: UserModel }).user);
/** `viewer`: the user the reaction was loaded for, to whom this page's watching belongs. */
type ReactionState =
  { kind: 'loading' } | { kind: 'error' } | { kind: 'loaded'; reaction: Reaction; viewer: string | null };

/** Nobody signed in: an empty reaction that no watching is credited to. */
const signedOutReaction = (): ReactionState => ({ kind: 'loaded', reaction: new Reaction(), viewer: null });

const noop = () => undefined;

/** One feed page: the owner and the viewer's reaction, then the player with the overlays over it. */
export function VideoWidgetBuilder({ video }: { video: Video }) {
  const theme = useTheme();
  const nav = useNavigator();
  const authUser = useSignedInUser();
  const uid = authUser?.uid ?? null;
  const users = useShared(UserProviderKey);
  // Book and cart toggles change the reaction in place and notify: the buttons follow.
  useShared(ReactionProviderKey);
  // An owner looked up ahead (the first page's, at start-up) shows at once.
  const [owner, setOwner] = useState<OwnerState>(() => ownerStateOf(heldOwner(video.ownerId)));
  const [reactionState, setReactionState] = useState<ReactionState>(() =>
    uid ? { kind: 'loading' } : signedOutReaction(),
  );
  const [reactionVersion, setReactionVersion] = useState(0);
  const [, setRebuild] = useState(0);
  const [videoShown, setVideoShown] = useState(false);
  const overlaysShown = useOverlaysAfterVideo(owner.kind === 'loaded' && reactionState.kind === 'loaded', videoShown);
  const onFirstFrame = useCallback(() => setVideoShown(true), []);

  useEffect(() => {
    let current = true;
    const held = ownerStateOf(heldOwner(video.ownerId));
    if (held.kind !== 'loading') {
      setOwner((s) => (sameOwnerState(s, held) ? s : held));
      return;
    }
    setOwner({ kind: 'loading' });
    lookupOwner(video.ownerId, (ownerId) => getShared(UserProviderKey).getUserFromDB(ownerId)).then(
      (user) => current && setOwner(ownerStateOf(user)),
      () => current && setOwner({ kind: 'error' }),
    );
    return () => {
      current = false;
    };
  }, [video.ownerId]);

  useEffect(() => {
    // Nobody signed in: no reaction to read.
    if (!uid) {
      setReactionState((s) => (s.kind === 'loaded' && s.viewer === null ? s : signedOutReaction()));
      return;
    }
    let current = true;
    const known = recallReaction(uid, video.id);
    // Out of reach: the reaction this page had last time, at once, instead of a wait that ends empty-handed.
    if (known && backendUnreachable()) {
      setReactionState({ kind: 'loaded', reaction: known, viewer: uid });
      return;
    }
    setReactionState({ kind: 'loading' });
    const fetchUserReaction = async (): Promise<Reaction | null> => {
      try {
        return await getShared(ReactionProviderKey).getCurrentUserReactionOnVideo(uid, video.id);
      } catch (e) {
        log.error(`Error fetching user reaction: ${String(e)}`);
        return null;
      }
    };
    fetchUserReaction().then(
      (r) => {
        if (!current) return;
        // None while the backend is out of reach is a failed read, not a post without a reaction.
        const reaction = r ?? (backendUnreachable() ? known : undefined) ?? new Reaction();
        if (r || !backendUnreachable()) rememberReaction(uid, video.id, reaction);
        setReactionState({ kind: 'loaded', reaction, viewer: uid });
      },
      () => current && setReactionState({ kind: 'error' }),
    );
    return () => {
      current = false;
    };
  }, [uid, video.id]);

  const signedInUser = useCallback((): string | null => {
    const current = getBackend().auth.currentUser;
    if (!current) {
      void nav.pushNamed('/sign_in');
      return null;
    }
    return current.uid;
  }, [nav]);

  const reaction = reactionState.kind === 'loaded' ? reactionState.reaction : null;

  const onLike = useCallback(() => {
    const userId = signedInUser();
    if (!userId || !reaction) return;
    void getShared(ReactionProviderKey)
      .toggleLike(userId, video.id, reaction)
      .then(() => setReactionVersion((v) => v + 1));
    reaction.isLiked = !reaction.isLiked;
    if (reaction.isLiked) video.metrics.incrementLikes();
    else video.metrics.decrementLikes();
    setReactionVersion((v) => v + 1);
  }, [signedInUser, reaction, video]);

  // The report belongs to whoever was signed in while the video played: a page rebuilt by a sign-in reports nothing for the new user.
  const viewer = reactionState.kind === 'loaded' ? reactionState.viewer : null;
  const onWatchReport = useCallback(
    (watchTime: number, loops: number) => {
      if (viewer) sendWatchReport({ userId: viewer, postId: video.id, watchTime, loops });
    },
    [viewer, video.id],
  );
  useEffect(() => {
    if (viewer) resendLeftOverWatchReports(viewer);
  }, [viewer]);

  const onComment = async () => {
    const userId = signedInUser();
    if (!userId) return;
    const provider = getShared(UserProviderKey);
    let me = provider.user?.id === userId ? provider.user : null;
    if (!me) me = await provider.getUser(userId).catch(() => null);
    const email = getBackend().auth.currentUser?.email ?? '';
    const username = me?.username || email.split('@')[0];
    void showAppBottomSheet(
      nav,
      () => (
        <CommentSection
          video={video}
          onCommentAdded={() => setRebuild((n) => n + 1)}
          username={username}
          profilePhotoUrl={me?.profilePhotoUrl ?? ''}
          metrics={video.metrics}
        />
      ),
      { transparentBackground: true, fullHeight: true, ariaLabel: 'Comments' },
    );
  };

  const onCart = () => {
    const userId = signedInUser();
    if (!userId || !reaction) return;
    void getShared(ReactionProviderKey).toggleAddedToCart(userId, video.id, reaction);
  };

  // Opening the pop-up changes nothing; a booking made in it counts on this post.
  const onBook = () => {
    const userId = signedInUser();
    if (!userId || !reaction) return;
    openBookingSheet(nav, video.associatedItemId, video, () => {
      if (video.metrics.bookings !== null) video.metrics.bookings += 1;
      reaction.isBooked = true;
      setReactionVersion((v) => v + 1);
    });
  };

  if (owner.kind === 'loading' || owner.kind === 'missing')
    return <PageLoading color={alpha(theme.velarin.primaryColor, 0.4)} />;
  if (owner.kind === 'error') return <CenteredWhiteText text="Error loading data" />;

  if (uid && users.user?.id === uid && users.user.blockedUsers.includes(video.ownerId)) {
    return (
      <Box
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
          color: fixedColours.white,
        }}
      >
        <Typography>You have blocked this user.</Typography>
        <Button
          onClick={() =>
            void users
              .unblockUser(video.ownerId)
              .then(() => setRebuild((n) => n + 1))
              .catch((e: unknown) => {
                void showAppDialog(nav, (close) => (
                  <>
                    <DialogTitle>Error</DialogTitle>
                    <DialogContent>{`Failed to unblock user: ${String(e)}`}</DialogContent>
                    <DialogActions>
                      <Button onClick={() => close()}>OK</Button>
                    </DialogActions>
                  </>
                ));
              })
          }
        >
          Unblock User
        </Button>
      </Box>
    );
  }

  if (reactionState.kind === 'loading') return <PageLoading color={alpha(theme.velarin.primaryColor, 0.4)} />;
  if (reactionState.kind === 'error' || !reaction) return <CenteredWhiteText text="Error loading user reaction" />;

  const ownerUser = owner.user;
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }} data-post-id={video.id}>
      <Player
        key={`video_${video.id}`}
        publicId={video.publicId}
        ownerId={video.ownerId}
        thumbnailUrl={video.thumbnail.url}
        onStart={noop}
        onFirstFrame={onFirstFrame}
        onLike={onLike}
        onWatchReport={onWatchReport}
      />
      {overlaysShown && (
        <VideoInfo
          username={ownerUser.username}
          tags={video.tags}
          description={video.description}
          views={video.metrics.views}
          createdAt={video.createdAt}
          profilePhotoUrl={ownerUser.profilePhotoUrl ?? ''}
          video={video}
        />
      )}
      {overlaysShown && (
        <VideoActions
          videoType={video.videoType}
          metrics={video.metrics}
          reaction={reaction}
          video={video}
          reactionVersion={reactionVersion}
          onComment={() => void onComment()}
          onCart={onCart}
          onBook={onBook}
          onMore={() => void import('./overlay/more-options-sheet').then((m) => m.showMoreOptions(nav, video))}
        />
      )}
    </Box>
  );
}

function PageLoading({ color }: { color: string }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <LoadingWidget color={color} />
    </Box>
  );
}

function CenteredWhiteText({ text }: { text: string }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography sx={{ color: fixedColours.white }}>{text}</Typography>
    </Box>
  );
}
