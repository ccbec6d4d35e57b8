import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import type { UserModel } from '../../domain/user/user-model';
import { PostsTab } from './posts-tab';
import { UserProfileCard } from './user-profile-card';

export interface MyProfileProps {
  user: UserModel;
}

/** The own profile: the header card, then the user's posts. */
export function MyProfile({ user }: MyProfileProps) {
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <UserProfileCard user={user} />
      <Divider />
      <PostsTab />
    </Box>
  );
}
