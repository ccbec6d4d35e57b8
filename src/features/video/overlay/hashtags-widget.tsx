import Box from '@mui/material/Box';
import { useLayoutEffect, useRef, useState } from 'react';
import { showAppBottomSheet, useCloseRoute, useNavigator, type NavigatorApi } from '../../../core/navigation/navigator';
import { layoutHashtags } from '../hashtag-layout';
import { MoreTagsButton, TagWidget } from './tag-widget';
import { RouteNames, type TagArgs } from '../../../domain/route-names';
import { fixedColours } from '../../../config/theme/fixed-colours';

/** Opens the page of the tag's posts. */
export function openTagFeed(nav: NavigatorApi, tag: string): void {
  void nav.pushNamed(RouteNames.tag, { tag: tag.replaceAll('#', '') } satisfies TagArgs);
}

/** The post's tags in one row; those that do not fit go behind a "more" chip. */
export function HashtagsWidget({ tags }: { tags: string[] }) {
  const nav = useNavigator();
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState<number | null>(null);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setWidth(el.clientWidth));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const { shown, overflow } = width === null ? { shown: [], overflow: [] } : layoutHashtags(tags, width);

  return (
    <Box
      ref={ref}
      sx={{ display: 'flex', gap: 1, alignItems: 'center', width: '100%', minHeight: 24, overflow: 'hidden' }}
    >
      {shown.map((tag, i) => (
        <TagWidget key={`${i}-${tag}`} tag={tag} onTap={() => openTagFeed(nav, tag)} />
      ))}
      {overflow.length > 0 && (
        <MoreTagsButton
          onTap={() =>
            void showAppBottomSheet(nav, () => <BottomSheetTags tags={overflow} />, {
              transparentBackground: true,
              ariaLabel: 'More tags',
            })
          }
        />
      )}
    </Box>
  );
}

/** All the given tags, wrapped, on a black sheet. */
export function BottomSheetTags({ tags }: { tags: string[] }) {
  const nav = useNavigator();
  const close = useCloseRoute();
  return (
    <Box sx={{ bgcolor: fixedColours.black, borderTopLeftRadius: 16, borderTopRightRadius: 16, p: 2, pb: 3 }}>
      <Box
        data-sheet-drag-area
        sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: fixedColours.white40, mx: 'auto', mb: 2 }}
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {tags.map((tag, i) => (
          <TagWidget
            key={`${i}-${tag}`}
            tag={tag}
            onTap={() => {
              close();
              openTagFeed(nav, tag);
            }}
          />
        ))}
      </Box>
    </Box>
  );
}
