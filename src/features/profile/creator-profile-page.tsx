import { UserProviderKey } from '../auth';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { getShared, useShared } from '../../core/state/shared-objects';
import { CustomBackButton } from '../../core/widgets/custom-app-bar';
import { CreatorProfileCard } from './creator-profile-card';
import type { CreatorUserModel } from '../../domain/user/creator-user-model';
import type { InteractionModel } from '../../domain/user/interaction-model';
import { LikedPostsTab } from './liked-posts-tab';
import { log } from '../../core/logging/logger';

export interface CreatorProfilePageProps {
  /** The creator's record, pending or already complete; null when there is none. */
  user: Promise<CreatorUserModel | null>;
}

type Pending<T> = { state: 'waiting' } | { state: 'failed' } | { state: 'done'; value: T };

function Spinner({ label }: { label: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
      <CircularProgress aria-label={label} />
    </Box>
  );
}

/** Another user's profile: their public data, follower figures and the follow button. */
export function CreatorProfilePage({ user }: CreatorProfilePageProps) {
  const users = useShared(UserProviderKey);
  const [creator, setCreator] = useState<Pending<CreatorUserModel | null>>({ state: 'waiting' });
  const [interactions, setInteractions] = useState<Pending<InteractionModel>>({ state: 'waiting' });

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

  const header = () => {
    if (creator.state === 'waiting') return <Spinner label="Loading profile" />;
    if (creator.state === 'failed' || creator.value === null) return <Message text="Error loading profile data" />;
    if (interactions.state === 'waiting') return <Spinner label="Loading followers" />;
    if (interactions.state === 'failed') return <Message text="Error loading interaction data" />;
    return <CreatorProfileCard creator={creator.value} interactions={interactions.value} />;
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <Box
        component="header"
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 2,
          bgcolor: '#fff',
          color: '#000',
          minHeight: 56,
          display: 'flex',
          alignItems: 'center',
          px: 1,
        }}
      >
        <Box sx={{ color: '#000', '& .MuiIconButton-root': { color: '#000' } }}>
          <CustomBackButton />
        </Box>
      </Box>
      {header()}
      {users.user === null ? <Spinner label="Loading" /> : <LikedPostsTab />}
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
