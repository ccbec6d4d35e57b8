import Favorite from '@mui/icons-material/Favorite';
import Box from '@mui/material/Box';
import { useEffect, useRef } from 'react';
import { prefersReducedMotion } from '../../../core/utils/reduced-motion';
import { elasticOutEasing } from './elastic-out';
import { CENTERED_OVERLAY } from './feed-video-box';
import { fixedColours } from '../../../config/theme/fixed-colours';

const EASING = elasticOutEasing();
const HEART_MS = 500;

/** The double-tap heart: grows with an elastic curve over 500 ms, shrinks back over 500 ms, then asks to be removed. */
export function LikeHeart({ onDone }: { onDone: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const doneRef = useRef(onDone);
  useEffect(() => {
    doneRef.current = onDone;
  }, [onDone]);

  const still = prefersReducedMotion();

  useEffect(() => {
    const el = ref.current;
    // Less motion asked for: the like is shown by the button alone.
    if (still) {
      doneRef.current();
      return;
    }
    if (!el || typeof el.animate !== 'function') {
      const t = setTimeout(() => doneRef.current(), HEART_MS * 2);
      return () => clearTimeout(t);
    }
    let cancelled = false;
    const anim = el.animate([{ transform: 'scale(0)' }, { transform: 'scale(1)' }], {
      duration: HEART_MS,
      easing: EASING,
      fill: 'both',
    });
    anim.onfinish = () => {
      if (cancelled) return;
      const back = el.animate([{ transform: 'scale(0)' }, { transform: 'scale(1)' }], {
        duration: HEART_MS,
        // The same curve run backwards (scale = curve(1 - t)), as an animation controller's reverse does.
        easing: EASING,
        direction: 'reverse',
        fill: 'both',
      });
      back.onfinish = () => {
        if (!cancelled) doneRef.current();
      };
    };
    return () => {
      cancelled = true;
      el.getAnimations().forEach((a) => a.cancel());
    };
  }, [still]);

  if (still) return null;

  return (
    <Box sx={CENTERED_OVERLAY}>
      <Box ref={ref} data-testid="like-heart" sx={{ display: 'flex', transform: 'scale(0)' }}>
        <Favorite sx={{ fontSize: 100, color: fixedColours.likeRed70 }} />
      </Box>
    </Box>
  );
}
