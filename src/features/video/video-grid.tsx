/*
 * Lays posts out in equal columns and reports a tap by the tile's index. Each tile is a button
 * around a `VideoGridItem`; the caller chooses the posts and what opening one does.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { Video } from '../../domain/post/video';
import { VideoGridItem } from './video-grid-item';

/**
 * Pixels, used both between the tiles and as padding around the grid.
 */
export const VIDEO_GRID_GAP = 10;

export interface VideoGridProps {
  videos: readonly Video[];
  columns: number;
  /** A tap on a tile: the tile's index in `videos`. */
  onOpen: (index: number) => void;
  label?: string;
}

/** Posts as tiles, in the order given; a tap opens one. */
export function VideoGrid({ videos, columns, onOpen, label = 'Posts' }: VideoGridProps) {
  // Spoken positions start at 1, so index 0 of 12 tiles reads "Play video 1 of 12" while `onOpen`
  // gets 0.
  return (
    <Box
      aria-label={label}
      role="list"
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gap: `${VIDEO_GRID_GAP}px`,
        p: `${VIDEO_GRID_GAP}px`,
      }}
    >
      {videos.map((video, i) => (
        <Box key={video.id} role="listitem" sx={{ minWidth: 0 }}>
          <ButtonBase
            onClick={() => onOpen(i)}
            aria-label={`Play video ${i + 1} of ${videos.length}`}
            sx={{ display: 'block', width: '100%', borderRadius: '10px' }}
          >
            <VideoGridItem video={video} />
          </ButtonBase>
        </Box>
      ))}
    </Box>
  );
}
