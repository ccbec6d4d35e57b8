import { getBackend } from '../../../app/shared-objects';
import type { NavigatorApi } from '../../../core/navigation/navigator';
import { showPlainSnackbar } from '../../../core/widgets/custom-snackbar';
import { fetchCreatorUser, type CreatorUserModel } from '../../profile/creator-user-model';

/** Reads the creator's record and pushes their profile (loaded only now); a read that fails says so in a snackbar. */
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
  void nav.pushNamed('/creator_profile', { userId: ownerId, creator });
}
