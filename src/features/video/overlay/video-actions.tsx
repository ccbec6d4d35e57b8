import CalendarMonth from '@mui/icons-material/CalendarMonth';
import ChatBubble from '@mui/icons-material/ChatBubble';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import MoreHoriz from '@mui/icons-material/MoreHoriz';
import Reply from '@mui/icons-material/Reply';
import ShoppingCart from '@mui/icons-material/ShoppingCart';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useState, type ReactNode } from 'react';
import { getBackend } from '../../../core/state/shared-objects';
import { showAppBottomSheet, useNavigator } from '../../../core/navigation/navigator';
import type { DocumentData } from '../../../core/platform/document-store/document-store';
import { runLikeToggle } from '../like-toggle';
import type { Reaction } from '../reaction';
import { ReactionController } from '../reaction-controller';
import { isPlainMap } from '../../../domain/records/record-schema';
import { useSignedInUser } from '../../../core/hooks/use-signed-in-user';
import type { Video } from '../../../domain/post/video';
import type { VideoMetrics } from '../../../domain/post/video-metrics';
import { VideoType } from '../../../domain/post/video-type';
import { log } from '../../../core/logging/logger';
import { fixedColours } from '../../../config/theme/fixed-colours';

export interface VideoActionsProps {
  onComment: () => void;
  onCart: () => void;
  onBook: () => void;
  onMore: () => void;
  videoType: VideoType;
  metrics: VideoMetrics;
  reaction: Reaction;
  video: Video;
  /** Moves when the page changed the reaction itself (a double tap), so the heart follows it. */
  reactionVersion?: number;
}

/** The post's live counters, read from its document as it changes. */
function useLivePost(postId: string): DocumentData | null | undefined {
  const [data, setData] = useState<DocumentData | null | undefined>(undefined);
  useEffect(
    () =>
      getBackend().store.onDocument(
        `posts/${postId}`,
        (snap) => setData(snap.data() ?? null),
        (e) => log.error(`Error watching post: ${String(e)}`),
      ),
    [postId],
  );
  return data;
}

function liveCount(data: DocumentData | null | undefined, key: string, fallback: number | null): number | null {
  const metrics = data?.metrics;
  if (isPlainMap(metrics) && typeof metrics[key] === 'number') return metrics[key];
  return fallback;
}

/** The column of round buttons at the right edge of a feed page. */
export function VideoActions({
  onComment,
  onCart,
  onBook,
  onMore,
  videoType,
  metrics,
  reaction,
  video,
  reactionVersion = 0,
}: VideoActionsProps) {
  const nav = useNavigator();
  const user = useSignedInUser();
  const userId = user?.uid ?? null;
  const [isLiked, setIsLiked] = useState(false);
  const live = useLivePost(video.id);

  // _checkLikeStatus: the stored reaction decides the heart.
  useEffect(() => {
    if (!userId) return;
    let current = true;
    void new ReactionController(getBackend().store).getReaction(video.id, userId).then((r) => {
      if (current && r) setIsLiked(r.isLiked);
    });
    return () => {
      current = false;
    };
  }, [userId, video.id]);

  useEffect(() => {
    if (reactionVersion > 0) setIsLiked(reaction.isLiked);
  }, [reactionVersion, reaction]);

  const handleToggleLike = async () => {
    if (!userId) return;
    let liked: boolean;
    try {
      liked = await runLikeToggle(getBackend().store, userId, video.id);
      reaction.isLiked = liked;
    } catch (e) {
      log.error(`Error in _toggleLike: ${String(e)}`);
      liked = false;
    }
    setIsLiked(liked);
  };

  const handleShare = async () => {
    // Loaded on first use: the first screen does without it.
    const { ShareOptionsBottomSheet } = await import('./share-options-bottom-sheet');
    void showAppBottomSheet(nav, () => <ShareOptionsBottomSheet video={video} />, { ariaLabel: 'Share this video' });
  };

  if (live === undefined) {
    return (
      <Box
        sx={{
          position: 'absolute',
          right: 8,
          bottom: 59,
          zIndex: 5,
          width: 64,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <CircularProgress size={24} sx={{ color: fixedColours.white }} aria-label="Loading" />
      </Box>
    );
  }

  const likes = liveCount(live, 'likes', 0) ?? 0;
  return (
    <Box
      sx={{
        position: 'absolute',
        right: 8,
        bottom: 59,
        zIndex: 5,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1.5,
      }}
    >
      <ActionButton
        label="Like"
        pressed={isLiked}
        onTap={() => void handleToggleLike()}
        count={String(likes)}
        icon={
          isLiked ? (
            <Favorite sx={{ fontSize: 40, color: fixedColours.likeRed }} />
          ) : (
            <FavoriteBorder sx={{ fontSize: 40, color: fixedColours.white }} />
          )
        }
      />
      <ActionButton
        label="Comment"
        onTap={onComment}
        count={String(liveCount(live, 'comments', metrics.comments))}
        icon={<ChatBubble sx={{ fontSize: 40, color: fixedColours.white }} />}
      />
      <ActionButton
        label="Share"
        onTap={() => void handleShare()}
        count={String(liveCount(live, 'shares', metrics.shares))}
        icon={<Reply sx={{ fontSize: 40, color: fixedColours.white, transform: 'scaleX(-1)' }} />}
      />
      {videoType === VideoType.Product && (
        <ActionButton
          label="Add to cart"
          pressed={reaction.isAddedToCart}
          onTap={onCart}
          count={countText(liveCount(live, 'cartAdditions', metrics.cartAdditions))}
          icon={
            <ShoppingCart
              sx={{ fontSize: 40, color: reaction.isAddedToCart ? fixedColours.starAmber : fixedColours.white }}
            />
          }
        />
      )}
      {videoType === VideoType.Service && (
        <ActionButton
          label="Book"
          pressed={reaction.isBooked}
          onTap={onBook}
          count={countText(liveCount(live, 'bookings', metrics.bookings))}
          icon={
            <CalendarMonth
              sx={{ fontSize: 40, color: reaction.isBooked ? fixedColours.starAmber : fixedColours.white }}
            />
          }
        />
      )}
      <ActionButton
        label="More"
        onTap={onMore}
        count=""
        icon={<MoreHoriz sx={{ fontSize: 40, color: fixedColours.white }} />}
      />
    </Box>
  );
}

function countText(n: number | null): string {
  return n === null ? '' : String(n);
}

function ActionButton({
  label,
  icon,
  count,
  onTap,
  pressed,
}: {
  label: string;
  icon: ReactNode;
  count: string;
  onTap: () => void;
  pressed?: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 56 }}>
      <ButtonBase
        aria-label={label}
        aria-pressed={pressed}
        onClick={onTap}
        sx={{
          width: 52,
          height: 52,
          borderRadius: '50%',
          bgcolor: 'transparent',
          filter: `drop-shadow(0 1px 2px ${fixedColours.black50})`,
        }}
      >
        {icon}
      </ButtonBase>
      {count !== '' && (
        <Box
          component="span"
          sx={{
            color: fixedColours.white,
            fontWeight: 700,
            fontSize: 13,
            lineHeight: '16px',
            textShadow: `0 1px 2px ${fixedColours.black60}`,
          }}
        >
          {count}
        </Box>
      )}
    </Box>
  );
}
