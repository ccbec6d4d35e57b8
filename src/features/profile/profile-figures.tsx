import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';

export interface ProfileFiguresProps {
  posts: number;
  followers: number;
  following: number;
}

/** The three counters with their captions. */
export function ProfileFigures({ posts, followers, following }: ProfileFiguresProps) {
  const figure = (value: number, caption: string) => (
    <Stack sx={{ alignItems: 'center', minWidth: 72 }} data-testid={`figure-${caption.toLowerCase()}`}>
      <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{value}</Typography>
      <Typography variant="body2" color="text.secondary">
        {caption}
      </Typography>
    </Stack>
  );
  return (
    <Stack direction="row" spacing={3} sx={{ justifyContent: 'center' }}>
      {figure(posts, 'Posts')}
      {figure(followers, 'Followers')}
      {figure(following, 'Following')}
    </Stack>
  );
}
