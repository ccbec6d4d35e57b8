import Box from '@mui/material/Box';
import useEmblaCarousel from 'embla-carousel-react';
import { type ReactNode, useEffect } from 'react';
import { useReducedMotion } from '../../core/utils/reduced-motion';
import type { ServiceImage } from '../../domain/shop/service';

export interface ServiceImageCarouselProps {
  images: readonly ServiceImage[];
  height: number;
  /** How often it moves on to the next image by itself. */
  intervalMs: number;
  /** Embla's scroll duration (its own units, roughly 40 for 800 ms). */
  duration?: number;
  /** Shown when there are no images. */
  placeholder: ReactNode;
  /** Extra margin around each image (the card's hover effect). */
  inset?: number;
  label: string;
}

/** The service's photos, one at a time, moving on by themselves and looping. */
export function ServiceImageCarousel({
  images,
  height,
  intervalMs,
  duration = 25,
  placeholder,
  inset = 0,
  label,
}: ServiceImageCarouselProps) {
  const reduced = useReducedMotion();
  const [viewportRef, embla] = useEmblaCarousel({ loop: true, duration });

  useEffect(() => {
    // With less motion asked for, the photos move only when swiped.
    if (!embla || images.length < 2 || reduced) return;
    const timer = setInterval(() => embla.scrollNext(), intervalMs);
    return () => clearInterval(timer);
  }, [embla, images.length, intervalMs, reduced]);

  if (images.length === 0) {
    return (
      <Box
        sx={{
          height,
          bgcolor: 'grey.300',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: 'grey.600',
        }}
      >
        {placeholder}
      </Box>
    );
  }

  return (
    <Box
      ref={viewportRef}
      sx={{ overflow: 'hidden', height }}
      role="region"
      aria-roledescription="carousel"
      aria-label={label}
    >
      <Box sx={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
        {images.map((image, i) => (
          <Box
            key={`${image.id}-${i}`}
            sx={{ flex: '0 0 100%', minWidth: 0, height: '100%', p: `${inset}px`, transition: 'padding 150ms' }}
          >
            <Box
              component="img"
              src={image.url}
              alt={`${label} ${i + 1} of ${images.length}`}
              loading="lazy"
              draggable={false}
              sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
            />
          </Box>
        ))}
      </Box>
    </Box>
  );
}
