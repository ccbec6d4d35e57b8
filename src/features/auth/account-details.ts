import type { AuthUser } from '../../core/platform/auth/auth-service';
import { LOCAL_PREFIX } from '../../core/platform/local-files/local-files';
import { UserModel } from '../../domain/user/user-model';

export const GENDERS = ['Male', 'Female', 'Other'] as const;

export interface AccountDetailsForm {
  username: string;
  fname: string;
  lname: string;
  bio: string;
  phoneNumber: string;
  gender: string | null;
  dob: Date | null;
}

/** The form's texts taken from a stored record; missing names and bio read as "". */
export function formFromRecord(user: UserModel): AccountDetailsForm & { photo: string } {
  return {
    username: user.username,
    fname: user.fname ?? '',
    lname: user.lname ?? '',
    bio: user.bio ?? '',
    phoneNumber: user.phoneNumber,
    gender: user.gender,
    dob: user.dob,
    photo: user.profilePhotoUrl ?? '',
  };
}

/** Whether the photo holder names a newly picked file (rather than the stored address). */
export function isNewlyPickedPhoto(holder: string): boolean {
  return holder.startsWith(LOCAL_PREFIX);
}

/**
 * The whole record to store: the person's part from the form, the account's
 * identity, and counters, blocks, shop and kind kept from the held record.
 */
export function buildAccountRecord(
  account: AuthUser,
  held: UserModel,
  form: AccountDetailsForm,
  uploadedPhotoUrl: string,
): UserModel {
  if (account.email === null) throw new Error('The signed-in account has no e-mail address.');
  return new UserModel({
    id: account.uid,
    email: account.email,
    username: form.username,
    fname: form.fname,
    lname: form.lname,
    phoneNumber: form.phoneNumber,
    bio: form.bio,
    gender: form.gender,
    dob: form.dob,
    createdAt: account.creationTime,
    profilePhotoUrl: uploadedPhotoUrl !== '' ? uploadedPhotoUrl : held.profilePhotoUrl,
    shopId: held.shopId,
    accountType: held.accountType,
    stats: held.stats,
    blockedUsers: [...held.blockedUsers],
  });
}
