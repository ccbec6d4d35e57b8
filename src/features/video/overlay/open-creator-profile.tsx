import type { ComponentType } from 'react';
import { getBackend } from '../../../app/shared-objects';
import type { NavigatorApi } from '../../../core/navigation/navigator';
import { showPlainSnackbar } from '../../../core/widgets/custom-snackbar';
import { fetchCreatorUser, type CreatorUserModel } from '../../profile/creator-user-model';

type CreatorProfilePageModule = { CreatorProfilePage: ComponentType<{ user: Promise<CreatorUserModel> }> };

// Loaded only when a profile is opened; the glob also builds while the profile screen is not there yet.
const profilePages = import.meta.glob<CreatorProfilePageModule>('../../profile/creator-profile-page.tsx');

/** Reads the creator's record and pushes their profile; a read that fails says so in a snackbar. */
export async function openCreatorProfile(nav: NavigatorApi, ownerId: string): Promise<void> {
  let creator: CreatorUserModel | null;
  try {
    creator = await fetchCreatorUser(getBackend().store, ownerId);
  } catch (e) {
    console.log(`Error loading profile: ${String(e)}`);
    creator = null;
  }
  if (!creator) {
    showPlainSnackbar('Failed to load profile data');
    return;
  }
  const load = Object.values(profilePages)[0];
  if (!load) {
    showPlainSnackbar('Profiles are not available yet');
    return;
  }
  const { CreatorProfilePage } = await load();
  void nav.push(<CreatorProfilePage user={Promise.resolve(creator)} />);
}
