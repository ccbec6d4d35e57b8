import { tagLabel, untilIdle, VideoProviderKey } from '../video';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Clear from '@mui/icons-material/Clear';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { getShared } from '../../core/state/shared-objects';
import { useCloseRoute, useNavigator } from '../../core/navigation/navigator';
import type { Video } from '../../domain/post/video';
import { extractUniqueTags, filterByTag, filterByText, LatestOnly } from './video-search';
import { useGrowingWindow } from './use-growing-window';
import { VideoPage1 } from './video-page1';
import { VideoWidgetBuilder } from './video-widget-builder';
import { fixedColours } from '../../config/theme/fixed-colours';

async function fetchAll(): Promise<Video[]> {
  const provider = getShared(VideoProviderKey);
  await untilIdle(provider);
  return provider.getAllVideos();
}

/** Results put on screen at a time. */
export const RESULTS_PAGE = 8;

/** Finds posts by words of their description or tags, over the newest posts the feed has. */
export function SearchPage() {
  const nav = useNavigator();
  const close = useCloseRoute();
  const [text, setText] = useState('');
  const [allPosts, setAllPosts] = useState<Video[]>([]);
  const [results, setResults] = useState<Video[]>([]);
  const [loading, setLoading] = useState(false);
  const [searched, setSearched] = useState(false);
  const [tags, setTags] = useState<string[]>([]);
  /** The selected tag tab; null until the first load made the tabs. */
  const [tabIndex, setTabIndex] = useState<number | null>(null);
  const [latest] = useState(() => new LatestOnly());
  const inputRef = useRef<HTMLInputElement>(null);

  const textSearchBegun = useRef(false);
  // Each result plays a preview: the grid grows a page at a time as the person scrolls.
  const {
    shown: shownResults,
    sentinelRef,
    rootRef: resultsBoxRef,
  } = useGrowingWindow<HTMLDivElement>(results, RESULTS_PAGE);

  useEffect(() => {
    setLoading(true);
    fetchAll()
      .then((posts) => {
        // A text search started meanwhile owns the screen now.
        if (textSearchBegun.current) return;
        setAllPosts(posts);
        setLoading(false);
        setTags(extractUniqueTags(posts));
        setTabIndex(0);
      })
      // A failed load leaves the indicator showing; the provider has logged it.
      .catch(() => undefined);
  }, []);

  const filterVideos = async (query: string) => {
    textSearchBegun.current = true;
    const ticket = latest.begin();
    setLoading(true);
    setSearched(true);
    let posts: Video[];
    try {
      posts = await fetchAll();
    } catch {
      return;
    }
    // A search that a newer one overtook shows nothing of its own.
    if (!latest.isCurrent(ticket)) return;
    const found = filterByText(posts, query);
    setAllPosts(posts);
    setResults(found);
    setLoading(false);
    setTags(extractUniqueTags(found));
    setTabIndex(0);
  };

  const filterVideosByTag = (tag: string, index: number) => {
    setTabIndex(index);
    setResults(filterByTag(allPosts, tag));
  };

  const clear = () => {
    latest.cancel();
    setText('');
    setResults([]);
    setSearched(false);
    setLoading(false);
    inputRef.current?.focus();
  };

  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: fixedColours.black,
        color: fixedColours.white,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 0.5, py: 1, flex: '0 0 auto' }}
      >
        <IconButton aria-label="Back" onClick={() => close()} sx={{ color: fixedColours.white }}>
          <ArrowBack />
        </IconButton>
        <InputBase
          inputRef={inputRef}
          autoFocus
          value={text}
          onChange={(e) => {
            setText(e.target.value);
            void filterVideos(e.target.value);
          }}
          placeholder="Search videos..."
          inputProps={{ 'aria-label': 'Search videos...', enterKeyHint: 'search' }}
          sx={{
            flex: 1,
            color: fixedColours.white,
            px: 1.5,
            py: 0.5,
            borderRadius: 5,
            bgcolor: fixedColours.white12,
            '& input::placeholder': { color: fixedColours.white60, opacity: 1 },
          }}
        />
        <IconButton aria-label="Clear" onClick={clear} sx={{ color: fixedColours.white }}>
          <Clear />
        </IconButton>
      </Box>
      {tags.length > 0 && tabIndex !== null && (
        <Box
          role="tablist"
          aria-label="Tags"
          sx={{
            display: 'flex',
            overflowX: 'auto',
            flex: '0 0 auto',
            px: 1,
            scrollbarWidth: 'none',
            '&::-webkit-scrollbar': { display: 'none' },
          }}
        >
          {tags.map((tag, i) => (
            <ButtonBase
              key={`${i}-${tag}`}
              role="tab"
              aria-selected={i === tabIndex}
              onClick={() => filterVideosByTag(tag, i)}
              sx={{
                flex: '0 0 auto',
                px: 1.5,
                height: 40,
                fontWeight: 700,
                fontSize: 14,
                color: i === tabIndex ? fixedColours.white : fixedColours.white60,
                borderBottom: '2px solid',
                borderColor: i === tabIndex ? fixedColours.white : 'transparent',
              }}
            >
              {tagLabel(tag)}
            </ButtonBase>
          ))}
        </Box>
      )}
      <Box ref={resultsBoxRef} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>
        {loading ? (
          <Centered>
            <CircularProgress sx={{ color: fixedColours.white }} aria-label="Loading" />
          </Centered>
        ) : results.length === 0 ? (
          <Centered>
            <Typography sx={{ color: fixedColours.white }}>
              {searched ? 'No videos found' : 'Find your videos'}
            </Typography>
          </Centered>
        ) : (
          <>
            <Box
              component="ul"
              aria-label="Results"
              sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '1px' }}
            >
              {results.slice(0, shownResults).map((video, index) => (
                <Box component="li" key={video.id} sx={{ aspectRatio: '1 / 2', p: 1, boxSizing: 'border-box' }}>
                  <ButtonBase
                    onClick={() => void nav.push(<VideoPage1 startIndex={index} videos={results} />)}
                    aria-label={video.description || 'Open video'}
                    sx={{
                      position: 'relative',
                      width: '100%',
                      height: '100%',
                      borderRadius: 1,
                      overflow: 'hidden',
                      display: 'block',
                      bgcolor: fixedColours.tileBlack,
                    }}
                  >
                    <VideoWidgetBuilder video={video} />
                    <Box
                      sx={{
                        position: 'absolute',
                        left: 0,
                        right: 0,
                        bottom: 0,
                        bgcolor: fixedColours.white70,
                        px: 1,
                        py: 0.5,
                        display: video.description ? 'block' : 'none',
                      }}
                    >
                      <Box
                        sx={{
                          color: fixedColours.black,
                          fontSize: 13,
                          lineHeight: '18px',
                          textAlign: 'left',
                          display: '-webkit-box',
                          WebkitLineClamp: 2,
                          WebkitBoxOrient: 'vertical',
                          overflow: 'hidden',
                        }}
                      >
                        {video.description}
                      </Box>
                    </Box>
                  </ButtonBase>
                </Box>
              ))}
            </Box>
            {shownResults < results.length && <Box ref={sentinelRef} aria-hidden sx={{ height: 1 }} />}
            {searched && (
              <Typography role="status" sx={{ color: fixedColours.white, textAlign: 'center', py: 2 }}>
                {`${results.length} videos found`}
              </Typography>
            )}
          </>
        )}
      </Box>
    </Box>
  );
}

function Centered({ children }: { children: React.ReactNode }) {
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {children}
    </Box>
  );
}
