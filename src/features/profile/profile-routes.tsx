import { useState } from 'react';
import { useRouteArgs } from '../../core/navigation/navigator';
import type { CreatorProfileArgs } from '../../domain/route-names';
import { CreatorProfilePage } from './creator-profile-page';

/** "/creator_profile": a creator's profile, for a record already read. */
export function CreatorProfileRoute() {
  const args = useRouteArgs<CreatorProfileArgs>();
  // One promise for the page's lifetime: the page reads it in an effect.
  const [user] = useState(() => Promise.resolve(args?.creator ?? null));
  return <CreatorProfilePage user={user} />;
}
