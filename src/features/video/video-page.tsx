import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useRef, useState, type PointerEvent } from 'react';
import { useNavigator } from '../../core/navigation/navigator';
import { RouteNames } from '../../domain/route-names';
import { VIDEO_TABS, VideoTab } from '../../domain/post/video-type';
import { VIDEO_TAB_LABELS, WatchVideos } from './watch-videos';
import { fixedColours } from '../../config/theme/fixed-colours';

/** A sideways swipe longer than this, and mostly sideways, changes the tab. */
const SWIPE_PX = 60;

/** The feed: three tabs of full-screen posts on black, under a transparent bar with the search button. */
export function VideoPage() {
  const nav = useNavigator();
  const [tab, setTab] = useState<VideoTab>(VideoTab.all);
  const start = useRef<{ x: number; y: number; id: number } | null>(null);

  const openSearch = async () => {
    await nav.pushNamed(RouteNames.search);
  };

  const onPointerDown = (e: PointerEvent) => {
    start.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
  };
  const onPointerEnd = (e: PointerEvent) => {
    const s = start.current;
    start.current = null;
    if (!s || s.id !== e.pointerId) return;
    const dx = e.clientX - s.x;
    const dy = e.clientY - s.y;
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < 2 * Math.abs(dy)) return;
    const i = VIDEO_TABS.indexOf(tab) + (dx < 0 ? 1 : -1);
    if (i >= 0 && i < VIDEO_TABS.length) setTab(VIDEO_TABS[i]);
  };

  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: fixedColours.black, overflow: 'hidden' }}>
      <Box
        component="header"
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: 70,
          zIndex: 10,
          display: 'flex',
          alignItems: 'center',
          px: 1,
          pointerEvents: 'none',
        }}
      >
        <Box
          role="tablist"
          aria-label="Feed"
          sx={{
            display: 'flex',
            flex: 1,
            minWidth: 0,
            overflowX: 'auto',
            scrollbarWidth: 'none',
            pointerEvents: 'auto',
            '&::-webkit-scrollbar': { display: 'none' },
          }}
        >
          {VIDEO_TABS.map((t) => {
            const selected = t === tab;
            const label = VIDEO_TAB_LABELS[t];
            return (
              <ButtonBase
                key={t}
                role="tab"
                aria-selected={selected}
                aria-label={label === '' ? 'Products' : undefined}
                onClick={() => setTab(t)}
                sx={{
                  flex: '0 0 auto',
                  minWidth: 48,
                  height: 44,
                  px: 1.5,
                  color: selected ? fixedColours.white90 : fixedColours.white60,
                  fontWeight: 700,
                  fontSize: 16,
                  borderBottom: '2px solid',
                  borderColor: selected ? fixedColours.white : 'transparent',
                  textShadow: `0 1px 3px ${fixedColours.black50}`,
                }}
              >
                {label}
              </ButtonBase>
            );
          })}
        </Box>
        <IconButton
          aria-label="Search"
          onClick={() => void openSearch()}
          sx={{
            color: fixedColours.white,
            pointerEvents: 'auto',
            filter: `drop-shadow(0 1px 2px ${fixedColours.black50})`,
          }}
        >
          <Search />
        </IconButton>
      </Box>
      <Box
        role="tabpanel"
        aria-label={VIDEO_TAB_LABELS[tab] || 'Products'}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerEnd}
        onPointerCancel={() => {
          start.current = null;
        }}
        // Sideways moves stay with the page (they change the tab); vertical ones scroll the posts.
        sx={{ position: 'absolute', inset: 0, touchAction: 'pan-y' }}
      >
        <WatchVideos key={tab} tab={tab} />
      </Box>
    </Box>
  );
}
