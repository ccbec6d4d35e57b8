import { UserProviderKey } from '../../auth';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import Person from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { getBackend, getShared } from '../../../core/state/shared-objects';
import { useNavigator } from '../../../core/navigation/navigator';
import { timeAgo } from '../../../core/utils/time-ago';
import type { Video } from '../../../domain/post/video';
import { needsMoreButton, viewsText } from '../video-texts';
import { FollowBadge } from './follow-badge';
import { HashtagsWidget } from './hashtags-widget';
import { openCreatorProfile } from './open-creator-profile';
import { mediaDisplayUrl } from '../media-display-url';
import { log } from '../../../core/logging/logger';
import { fixedColours } from '../../../config/theme/fixed-colours';

export interface VideoInfoProps {
  username: string;
  tags: string[];
  description: string;
  views: number;
  createdAt: Date;
  profilePhotoUrl: string;
  video: Video;
  /** Where the block sits: the feed puts it 56 above the bottom and keeps 80 free at the right for its buttons. */
  placement?: { bottom: number; left: number; right: number };
}

const FEED_PLACEMENT = { bottom: 56, left: 12, right: 80 };

/** The post's owner, age, views, description and tags over the bottom of the page. */
export function VideoInfo({
  username,
  tags,
  description,
  views,
  createdAt,
  profilePhotoUrl,
  video,
  placement = FEED_PLACEMENT,
}: VideoInfoProps) {
  const nav = useNavigator();
  const [collapsed, setCollapsed] = useState(true);

  useEffect(() => {
    const uid = getBackend().auth.currentUser?.uid;
    if (!uid) {
      log.debug('No user logged in');
      return;
    }
    const users = getShared(UserProviderKey);
    // The signed-in user's record is needed once; pages after the first find it held.
    if (users.user?.id !== uid) void users.getUser(uid).catch(() => undefined);
  }, []);

  const white = fixedColours.white;
  return (
    <Box
      sx={{
        position: 'absolute',
        left: 0,
        bottom: placement.bottom,
        width: '100%',
        maxWidth: 520,
        boxSizing: 'border-box',
        pl: `${placement.left}px`,
        pr: `${placement.right}px`,
        pt: collapsed ? 1 : 3,
        pb: 1,
        zIndex: 5,
        color: white,
        background: collapsed
          ? `linear-gradient(to bottom, ${fixedColours.clearBlack}, ${fixedColours.clearBlack})`
          : `linear-gradient(to bottom, ${fixedColours.clearBlack}, ${fixedColours.black70})`,
        transition: 'all 300ms ease-in-out',
        textShadow: `0 1px 2px ${fixedColours.black60}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Box sx={{ position: 'relative', flex: '0 0 auto' }}>
          <ButtonBase
            aria-label={`Open the profile of @${username}`}
            onClick={() => void openCreatorProfile(nav, video.ownerId)}
            sx={{
              width: 36,
              height: 36,
              borderRadius: '8px',
              border: `1px solid ${fixedColours.white}`,
              overflow: 'hidden',
              bgcolor: fixedColours.white15,
            }}
          >
            {profilePhotoUrl ? (
              <Box
                component="img"
                src={mediaDisplayUrl(profilePhotoUrl)}
                alt=""
                sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
              />
            ) : (
              <Person sx={{ color: white }} />
            )}
          </ButtonBase>
          <FollowBadge ownerId={video.ownerId} />
        </Box>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography
            sx={{
              fontWeight: 700,
              fontSize: 15,
              ...(collapsed
                ? { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }
                : { wordBreak: 'break-word' }),
            }}
          >
            {`@${username}`}
          </Typography>
          <Typography sx={{ fontSize: 12, opacity: 0.9 }}>{`${timeAgo(createdAt)} • ${viewsText(views)}`}</Typography>
        </Box>
        {!collapsed && (
          <IconButton aria-label="Collapse" onClick={() => setCollapsed(true)} sx={{ color: white }} size="small">
            <KeyboardArrowDown />
          </IconButton>
        )}
      </Box>
      {description !== '' && (
        <Box sx={{ mt: 0.75 }}>
          <Typography
            sx={{
              fontSize: 14,
              whiteSpace: 'pre-wrap',
              wordBreak: 'break-word',
              ...(collapsed
                ? { display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden' }
                : {}),
              ...(collapsed ? {} : { maxHeight: '40vh', overflowY: 'auto' }),
            }}
          >
            {description}
          </Typography>
          {collapsed && needsMoreButton(description) && (
            <ButtonBase
              onClick={() => setCollapsed(false)}
              sx={{ color: white, fontWeight: 700, fontSize: 14, opacity: 0.85 }}
            >
              more
            </ButtonBase>
          )}
          {!collapsed && (
            <ButtonBase
              onClick={() => setCollapsed(true)}
              sx={{ color: white, fontWeight: 700, fontSize: 14, opacity: 0.85 }}
            >
              hide
            </ButtonBase>
          )}
        </Box>
      )}
      {tags.length > 0 && (
        <Box sx={{ mt: 0.75 }}>
          <HashtagsWidget tags={tags} />
        </Box>
      )}
    </Box>
  );
}
