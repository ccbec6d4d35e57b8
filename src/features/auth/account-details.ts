import type { AuthUser } from '../../core/platform/auth/auth-service';
import { LOCAL_PREFIX } from '../../core/platform/local-files/local-files';
import { Timestamp, type DocumentData } from '../../core/platform/document-store/document-store';
import type { UserModel } from '../../domain/user/user-model';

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
 * The fields the form saves: the person's part from the form and the
 * account's creation time. Counters, blocks, shop and kind are left as they
 * are stored, so a follow that lands while the form is open is kept.
 */
export function accountDetailsFields(
  account: AuthUser,
  held: UserModel,
  form: AccountDetailsForm,
  uploadedPhotoUrl: string,
): DocumentData {
  return {
    username: form.username,
    fname: form.fname,
    lname: form.lname,
    phoneNumber: form.phoneNumber,
    bio: form.bio,
    gender: form.gender,
    dob: form.dob ? Timestamp.fromDate(form.dob) : null,
    createdAt: Timestamp.fromDate(account.creationTime),
    profilePhotoUrl: uploadedPhotoUrl !== '' ? uploadedPhotoUrl : held.profilePhotoUrl,
  };
}
