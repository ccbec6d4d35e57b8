import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { mediaDisplayUrl } from './media-display-url';
import type { Video } from '../../domain/post/video';
import { fixedColours } from '../../config/theme/fixed-colours';

/**
 * The tile of one post in a grid of posts: its thumbnail and its views. It
 * fills the width it is given (portrait, like the videos); `sx` may size it
 * otherwise.
 */
export function VideoGridItem({ video, sx }: { video: Video; sx?: SxProps<Theme> }) {
  return (
    <Box
      data-post-id={video.id}
      sx={[
        {
          position: 'relative',
          width: '100%',
          aspectRatio: '9 / 16',
          bgcolor: fixedColours.black20,
          borderRadius: '10px',
          overflow: 'hidden',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {video.thumbnail.url && (
        <Box
          component="img"
          src={mediaDisplayUrl(video.thumbnail.url)}
          alt=""
          loading="lazy"
          decoding="async"
          sx={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            borderRadius: '10px',
          }}
        />
      )}
      <Box
        component="span"
        sx={{
          position: 'absolute',
          left: 10,
          bottom: 10,
          color: fixedColours.white90,
          fontWeight: 700,
          fontSize: 13,
          textShadow: `0 1px 2px ${fixedColours.black60}`,
        }}
      >
        {`${video.metrics.views} views`}
      </Box>
    </Box>
  );
}
