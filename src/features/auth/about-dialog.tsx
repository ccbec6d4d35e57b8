/*
 * Shows the app's about dialog and, on request, a page listing the licences of the bundled
 * packages. The dialog only reports which button was chosen; the page is pushed after the dialog's
 * result has arrived. The page loads the licence sheet in an effect and moves between loading,
 * failed and done, with a retry that runs the effect again. Separately, it remembers which single
 * package is expanded.
 */
import { log } from '../../core/logging/logger';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { showAppDialog, type NavigatorApi } from '../../core/navigation/navigator';
import { CustomAppBar } from '../../core/widgets/custom-app-bar';
import { APP_NAME, APP_VERSION, loadLicenceSheet, type PackageLicence } from './licence-sheet';

/** The standard about dialog: the app's name and version, and the way to the licences of what it bundles. */
export async function showAboutDialog(nav: NavigatorApi): Promise<void> {
  // Waits for the dialog's result. The licences button closes with 'licenses' and the Close button
  // with no value, so only the first leads on to the page.
  const next = await showAppDialog<'licenses'>(
    nav,
    (close) => (
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, width: 300 }}>
        <Box component="img" src="/assets/logo.png" alt="" sx={{ width: 72, height: 72 }} />
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
          {APP_NAME}
        </Typography>
        <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{`Version ${APP_VERSION}`}</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary', textAlign: 'center', mt: 1 }}>
          Beauty services and products, around a feed of short videos.
        </Typography>
        <Box sx={{ display: 'flex', gap: 1, alignSelf: 'flex-end', mt: 2 }}>
          <Button onClick={() => close('licenses')}>View licenses</Button>
          <Button onClick={() => close()}>Close</Button>
        </Box>
      </Box>
    ),
    { ariaLabel: `About ${APP_NAME}` },
  );
  // The push is not awaited, so showAboutDialog finishes without waiting for the licence page to
  // be left.
  if (next === 'licenses') void nav.push(<LicensePage />);
}

/**
 * Tagging the states means packages can be read only once loading is done, and a failure cannot
 * carry a stale list.
 */
type Loaded = { state: 'loading' } | { state: 'failed' } | { state: 'done'; packages: PackageLicence[] };

/** The licences of the bundled packages, read from the sheet the build wrote. */
export function LicensePage() {
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  // The number is never displayed; it exists as the effect's dependency, so that raising it starts
  // another load.
  const [attempt, setAttempt] = useState(0);
  // Holds the key of the expanded row, or null when all are collapsed. One value for the whole
  // list means that opening a row closes the previous one.
  const [open, setOpen] = useState<string | null>(null);

  useEffect(() => {
    // Each run of the effect has its own flag, so a result from an earlier attempt cannot
    // overwrite the state of a later one.
    let live = true;
    loadLicenceSheet().then(
      (sheet) => live && setLoaded({ state: 'done', packages: sheet.packages }),
      (e: unknown) => {
        // Logged before the flag is checked, so a failure is recorded even if the page has already
        // gone; only the state update depends on the page still being there.
        log.error('Error loading the licences: ' + String(e));
        if (live) setLoaded({ state: 'failed' });
      },
    );
    // Runs on unmount and before the next attempt. The load itself is not cancelled; its result is
    // merely ignored.
    return () => {
      live = false;
    };
  }, [attempt]);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%', bgcolor: 'background.default' }}>
      <CustomAppBar title="Licenses" />
      <Box sx={{ width: '100%', maxWidth: 600, mx: 'auto', px: 2, pb: 3, boxSizing: 'border-box' }}>
        <Typography sx={{ fontWeight: 700, fontSize: 18, mt: 1 }}>{APP_NAME}</Typography>
        <Typography sx={{ fontSize: 14, color: 'text.secondary', mb: 2 }}>
          {`Version ${APP_VERSION}. ${APP_NAME} is built with the open-source software below.`}
        </Typography>
        {loaded.state === 'loading' && (
          <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
            <CircularProgress aria-label="Loading licenses" />
          </Box>
        )}
        {loaded.state === 'failed' && (
          <Box role="alert" sx={{ textAlign: 'center', py: 4 }}>
            <Typography sx={{ mb: 2 }}>The licenses could not be loaded.</Typography>
            <Button
              variant="outlined"
              onClick={() => {
                // The effect does not return to loading by itself, so it is done here, which also
                // removes the retry button while the new attempt runs.
                setLoaded({ state: 'loading' });
                // This is what triggers the load: from 0 to 1, the dependency changes and the
                // effect runs again. Without it the spinner would stay for good.
                setAttempt((n) => n + 1);
              }}
            >
              Try again
            </Button>
          </Box>
        )}
        {loaded.state === 'done' && (
          <List aria-label="Licenses" disablePadding>
            {loaded.packages.map((p) => {
              // The version is part of the key because a package can be bundled in more than one
              // version: 1.0.0 and 2.0.0 of the same name get separate keys and expand separately.
              // Two entries with the same name and version would share a key and open together.
              const key = `${p.name}@${p.version}`;
              const expanded = open === key;
              // A collapsed row's licence text is unmounted once the closing transition ends,
              // which keeps long texts out of the page until they are wanted. When a package's
              // text is empty, a sentence naming its licence is shown instead, so an expanded row
              // is not blank.
              return (
                <Box component="li" key={key} sx={{ listStyle: 'none', borderBottom: 1, borderColor: 'divider' }}>
                  <ListItemButton
                    aria-expanded={expanded}
                    onClick={() => setOpen(expanded ? null : key)}
                    sx={{ px: 1 }}
                  >
                    <ListItemText
                      primary={`${p.name} ${p.version}`}
                      secondary={p.license}
                      slotProps={{ primary: { sx: { fontWeight: 600, fontSize: 14, wordBreak: 'break-word' } } }}
                    />
                    <ExpandMore
                      aria-hidden
                      sx={{ transform: expanded ? 'rotate(180deg)' : 'none', transition: 'transform 150ms' }}
                    />
                  </ListItemButton>
                  <Collapse in={expanded} unmountOnExit>
                    <Typography
                      component="pre"
                      sx={{
                        whiteSpace: 'pre-wrap',
                        wordBreak: 'break-word',
                        fontSize: 12,
                        fontFamily: 'monospace',
                        color: 'text.secondary',
                        px: 1,
                        pb: 2,
                        m: 0,
                      }}
                    >
                      {p.text || `Licensed under ${p.license}. The package ships no licence text of its own.`}
                    </Typography>
                  </Collapse>
                </Box>
              );
            })}
          </List>
        )}
      </Box>
    </Box>
  );
}
