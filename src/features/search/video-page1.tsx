import { log } from '../../core/logging/logger';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useEffect, useRef, useState } from 'react';
import { useCloseRoute, useIsRouteCovered } from '../../core/navigation/navigator';
import {
  AudioUnlock,
  FeedPager,
  heldOwner,
  lookupOwner,
  mediaDisplayUrl,
  releaseVideoElement,
  startPlayback,
  UnmuteButton,
  VideoInfo,
} from '../video';
import type { Video } from '../../domain/post/video';
import { getShared } from '../../core/state/shared-objects';
import { UserProviderKey } from '../auth';
import { fixedColours } from '../../config/theme/fixed-colours';

const RESULT_INFO_PLACEMENT = { bottom: 80, left: 20, right: 20 };

/** The search results full screen, from the tapped one on. No reactions are recorded here. */
export function VideoPage1({ startIndex, videos }: { startIndex: number; videos: Video[] }) {
  const close = useCloseRoute();
  const [currentIndex, setCurrentIndex] = useState(startIndex);
  const [playing, setPlaying] = useState(true);

  const owners = useOwners(videos, currentIndex);

  const onPageChanged = (index: number) => {
    setCurrentIndex(index);
    setPlaying(true);
  };

  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: fixedColours.black }}>
      <FeedPager
        items={videos}
        keyOf={(v) => v.id}
        initialIndex={startIndex}
        onCurrentChange={onPageChanged}
        renderPage={(video, index) => (
          <Box sx={{ position: 'absolute', inset: 0 }}>
            {index === currentIndex && (
              <ResultPlayer
                key={video.id}
                url={mediaDisplayUrl(video.url)}
                playing={playing}
                onToggle={(wasPlaying) => setPlaying(!wasPlaying)}
              />
            )}
            {owners.has(video.ownerId) && (
              <VideoInfo
                username={owners.get(video.ownerId)?.username ?? ''}
                tags={video.tags}
                description={video.description}
                views={video.metrics.views}
                createdAt={video.createdAt}
                profilePhotoUrl={owners.get(video.ownerId)?.profilePhotoUrl ?? ''}
                video={video}
                placement={RESULT_INFO_PLACEMENT}
              />
            )}
          </Box>
        )}
      />
      <IconButton
        aria-label="Back"
        onClick={() => close()}
        sx={{ position: 'absolute', top: 8, left: 8, color: fixedColours.white, zIndex: 10 }}
      >
        <ArrowBack />
      </IconButton>
    </Box>
  );
}

interface OwnerShown {
  username: string;
  profilePhotoUrl: string;
}

/**
 * The owners of the current post and its neighbours, by id, as their overlays show them; an id is
 * in the map once its read has settled (an owner that cannot be read shows no name).
 */
function useOwners(videos: readonly Video[], currentIndex: number): Map<string, OwnerShown | null> {
  const [owners, setOwners] = useState(() => new Map<string, OwnerShown | null>());
  const wanted = [currentIndex - 1, currentIndex, currentIndex + 1]
    .map((i) => videos[i]?.ownerId)
    .filter((id): id is string => !!id);
  const key = [...new Set(wanted)].join(',');

  useEffect(() => {
    let live = true;
    for (const id of key.split(',')) {
      if (!id) continue;
      const held = heldOwner(id);
      const settle = (owner: OwnerShown | null) => {
        if (!live) return;
        setOwners((m) => (m.has(id) ? m : new Map(m).set(id, owner)));
      };
      if (held !== undefined) {
        settle(held && { username: held.username, profilePhotoUrl: held.profilePhotoUrl ?? '' });
        continue;
      }
      lookupOwner(id, (ownerId) => getShared(UserProviderKey).getUserFromDB(ownerId)).then(
        (u) => settle(u && { username: u.username, profilePhotoUrl: u.profilePhotoUrl ?? '' }),
        (e: unknown) => {
          log.error('Error loading the owner: ' + String(e));
          settle(null);
        },
      );
    }
    return () => {
      live = false;
    };
  }, [key]);
  return owners;
}

/** The one player of the screen: made for the current post, released when the page changes or the screen closes. */
function ResultPlayer({
  url,
  playing,
  onToggle,
}: {
  url: string;
  playing: boolean;
  onToggle: (playing: boolean) => void;
}) {
  const ref = useRef<HTMLVideoElement>(null);
  const [ready, setReady] = useState(false);
  const [needsUnmute, setNeedsUnmute] = useState(false);
  const covered = useIsRouteCovered();

  // What the video does, not what was asked of it: the icon follows this.
  const [actuallyPlaying, setActuallyPlaying] = useState(false);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.src = url;
    const onReady = () => setReady(true);
    const onPlaying = () => setActuallyPlaying(true);
    const onStopped = () => setActuallyPlaying(false);
    el.addEventListener('loadeddata', onReady);
    el.addEventListener('playing', onPlaying);
    el.addEventListener('pause', onStopped);
    el.addEventListener('ended', onStopped);
    return () => {
      el.removeEventListener('loadeddata', onReady);
      el.removeEventListener('playing', onPlaying);
      el.removeEventListener('pause', onStopped);
      el.removeEventListener('ended', onStopped);
      releaseVideoElement(el);
    };
  }, [url]);

  useEffect(() => {
    const el = ref.current;
    if (!el || !ready) return;
    if (!playing || covered) {
      el.pause();
      return;
    }
    void startPlayback(el, () => el.isConnected, setNeedsUnmute);
  }, [ready, playing, covered]);

  return (
    <>
      <Box
        component="video"
        ref={ref}
        data-testid="result-video"
        playsInline
        preload="auto"
        aria-hidden="true"
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' }}
      />
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {/* A playing (or still loading) video shows no icon over it; a stopped one shows play. */}
        <IconButton
          aria-label={actuallyPlaying ? 'Pause' : 'Play'}
          onClick={() => onToggle(actuallyPlaying || (playing && !ready))}
          sx={{ color: fixedColours.white }}
        >
          {actuallyPlaying || (playing && !ready) ? (
            <Pause sx={{ fontSize: 64, opacity: 0 }} />
          ) : (
            <PlayArrow sx={{ fontSize: 64, filter: `drop-shadow(0 0 6px ${fixedColours.black50})` }} />
          )}
        </IconButton>
      </Box>
      {needsUnmute && (
        <UnmuteButton
          onClick={() => {
            AudioUnlock.markUnlocked();
            const el = ref.current;
            if (el) el.muted = false;
            setNeedsUnmute(false);
          }}
          sx={{ top: 16, right: 16 }}
        />
      )}
    </>
  );
}
