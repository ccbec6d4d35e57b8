import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import EditIcon from '@mui/icons-material/Edit';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../core/navigation/navigator';
import type { UserModel } from '../../domain/user/user-model';
import { RouteNames, type MyBookingsArgs } from '../../domain/route-names';
import { ProfileFigures } from './profile-figures';

export const USER_AVATAR_ASSET = '/assets/user_avatar.png';

export const USER_PROFILE_CARD_HEIGHT = 350;

export interface UserProfileCardProps {
  user: UserModel;
}

/** The own profile's header: photo, name, bio, counters and the two buttons. */
export function UserProfileCard({ user }: UserProfileCardProps) {
  const nav = useNavigator();
  const fullName = `${user.fname ?? ''} ${user.lname ?? ''}`;
  return (
    <Box
      component="section"
      aria-label="Profile"
      sx={{
        minHeight: USER_PROFILE_CARD_HEIGHT,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        px: 2,
        py: 2,
      }}
    >
      <Avatar
        src={user.profilePhotoUrl || USER_AVATAR_ASSET}
        alt={`${user.username} profile photo`}
        sx={{ width: 90, height: 90 }}
      />
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
        {fullName.trim() === '' ? '\u00a0' : fullName}
      </Typography>
      {user.bio ? (
        <Typography variant="body2" color="text.secondary" sx={{ textAlign: 'center', maxWidth: 360 }}>
          {user.bio}
        </Typography>
      ) : null}
      <Box sx={{ my: 1 }}>
        <ProfileFigures posts={user.stats.posts} followers={user.stats.followers} following={user.stats.following} />
      </Box>
      <Stack direction="row" spacing={1.5}>
        <Button variant="outlined" startIcon={<EditIcon />} onClick={() => void nav.pushNamed('/add_account_info')}>
          Edit Profile
        </Button>
        <Button
          variant="outlined"
          startIcon={<CalendarMonthIcon />}
          onClick={() => void nav.pushNamed(RouteNames.myBookings, { userId: user.id } satisfies MyBookingsArgs)}
        >
          My Bookings
        </Button>
      </Stack>
    </Box>
  );
}
