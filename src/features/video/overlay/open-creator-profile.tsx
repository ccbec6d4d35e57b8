import { getBackend } from '../../../core/state/shared-objects';
import type { NavigatorApi } from '../../../core/navigation/navigator';
import { showPlainSnackbar } from '../../../core/widgets/custom-snackbar';
import { RouteNames, type CreatorProfileArgs } from '../../../domain/route-names';
import { fetchCreatorUser, type CreatorUserModel } from '../../../domain/user/creator-user-model';
import { log } from '../../../core/logging/logger';

/** Reads the creator's record and pushes their profile (loaded only now); a read that fails says so in a snackbar. */
export async function openCreatorProfile(nav: NavigatorApi, ownerId: string): Promise<void> {
  let creator: CreatorUserModel | null;
  try {
    creator = await fetchCreatorUser(getBackend().store, ownerId);
  } catch (e) {
    log.error(`Error loading profile: ${String(e)}`);
    creator = null;
  }
  if (!creator) {
    showPlainSnackbar('Failed to load profile data');
    return;
  }
  void nav.pushNamed(RouteNames.creatorProfile, { userId: ownerId, creator } satisfies CreatorProfileArgs);
}
