import GridOn from '@mui/icons-material/GridOn';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import Storefront from '@mui/icons-material/Storefront';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { getShared } from '../../core/state/shared-objects';
import { UserProviderKey } from '../auth';
import { profileAddress, shareLink, shopAddress } from '../../core/navigation/addresses';
import { useNavigator } from '../../core/navigation/navigator';
import { CustomBackButton } from '../../core/widgets/custom-app-bar';
import { useElementWidth } from '../../core/hooks/use-element-width';
import { shareText } from '../video';
import { CreatorProfileCard } from './creator-profile-card';
import { CreatorPostsTab, CreatorServicesTab } from './creator-storefront';
import type { CreatorUserModel } from '../../domain/user/creator-user-model';
import type { InteractionModel } from '../../domain/user/interaction-model';

export type CreatorTab = 'posts' | 'services';
import { log } from '../../core/logging/logger';

export interface CreatorProfilePageProps {
  /** The creator's record, pending or already complete; null when there is none. */
  user: Promise<CreatorUserModel | null>;
  /** The tab shown first; "services" falls back to the posts for an account without a shop. */
  initialTab?: CreatorTab;
}

type Pending<T> = { state: 'waiting' } | { state: 'failed' } | { state: 'done'; value: T };

function Spinner({ label }: { label: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
      <CircularProgress aria-label={label} />
    </Box>
  );
}

/**
 * Another user's profile as a storefront: their public data, follower figures
 * and follow button, their posts newest first, and a business account's
 * services to book. Visitors who are not signed in see all of it.
 */
export function CreatorProfilePage({ user, initialTab = 'posts' }: CreatorProfilePageProps) {
  const nav = useNavigator();
  const [creator, setCreator] = useState<Pending<CreatorUserModel | null>>({ state: 'waiting' });
  const [interactions, setInteractions] = useState<Pending<InteractionModel>>({ state: 'waiting' });
  const [tab, setTab] = useState<CreatorTab>(initialTab);
  const [widthRef, width] = useElementWidth<HTMLDivElement>();

  useEffect(() => {
    let live = true;
    user.then(
      (value) => live && setCreator({ state: 'done', value }),
      () => live && setCreator({ state: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [user]);

  const creatorId = creator.state === 'done' ? (creator.value?.id ?? null) : null;
  useEffect(() => {
    if (creatorId === null) return;
    let live = true;
    getShared(UserProviderKey)
      .getInteractionData(creatorId)
      .then(
        (value) => live && setInteractions({ state: 'done', value }),
        (e: unknown) => {
          log.error('Error loading interaction data: ' + String(e));
          if (live) setInteractions({ state: 'failed' });
        },
      );
    return () => {
      live = false;
    };
  }, [creatorId]);

  const found = creator.state === 'done' ? creator.value : null;
  const shopTab = found?.hasShop ?? false;
  const shown: CreatorTab = tab === 'services' && shopTab ? 'services' : 'posts';

  const header = () => {
    if (creator.state === 'waiting') return <Spinner label="Loading profile" />;
    if (creator.state === 'failed' || creator.value === null) return <Message text="Error loading profile data" />;
    if (interactions.state === 'waiting') return <Spinner label="Loading followers" />;
    if (interactions.state === 'failed') return <Message text="Error loading interaction data" />;
    return <CreatorProfileCard creator={creator.value} interactions={interactions.value} />;
  };

  const share = () => {
    if (!found) return;
    const address = shown === 'services' ? shopAddress(found.shopId) : profileAddress(found.id);
    void shareText(nav, shareLink(address));
  };

  return (
    <Box ref={widthRef} sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <Box
        component="header"
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 2,
          // White in the light theme; the dark theme's surface in the dark one.
          bgcolor: 'background.paper',
          color: 'text.primary',
          minHeight: 56,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          px: 1,
        }}
      >
        <CustomBackButton />
        {found && (
          <IconButton aria-label="Share profile" onClick={share} sx={{ color: 'text.primary' }}>
            <ShareOutlined />
          </IconButton>
        )}
      </Box>
      {header()}
      {found && (
        <>
          <Tabs
            value={shown}
            onChange={(_e, v: CreatorTab) => setTab(v)}
            variant="fullWidth"
            aria-label="Creator content"
            sx={{ borderBottom: 1, borderColor: 'divider' }}
          >
            <Tab value="posts" icon={<GridOn />} iconPosition="start" label="Posts" />
            {shopTab && <Tab value="services" icon={<Storefront />} iconPosition="start" label="Services" />}
          </Tabs>
          {shown === 'posts' ? (
            <CreatorPostsTab creator={found} width={width ?? 0} />
          ) : (
            <CreatorServicesTab shopId={found.shopId} />
          )}
        </>
      )}
    </Box>
  );
}

function Message({ text }: { text: string }) {
  return (
    <Typography color="text.secondary" sx={{ textAlign: 'center', p: 4 }}>
      {text}
    </Typography>
  );
}
