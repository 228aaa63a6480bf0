import type { UserModel } from '../models/UserModel';
import type { AuthAccount, AuthClient } from '../platform/auth/AuthClient';
import type { Connectivity } from '../platform/connectivity';
import { pickImageFromGallery, type PickImage } from '../platform/imagePicker';
import { avatarPath, type ObjectStorage } from '../platform/storage/ObjectStorage';
import type { FirestoreService } from '../services/FirestoreService';
import { checkPersonName } from '../services/fieldLimits';
import { mendTypedText } from '../services/typedText';

/** The longest side of a profile picture, in pixels. */
export const AVATAR_MAX_SIZE = 400;

/** What a change to the signed-in person's profile works on. */
export interface ProfileChange {
  readonly user: AuthAccount;
  readonly auth: AuthClient;
  readonly firestoreService: FirestoreService;
  readonly objectStorage: ObjectStorage;
  /** The gallery, unless a test gives its own. */
  readonly pickImage: PickImage | undefined;
  readonly log: (line: string) => void;
  readonly connectivity: Connectivity | undefined;
  /** Changes the profile shown, if it is still this person's. */
  readonly showChange: (change: (model: UserModel) => UserModel) => void;
}

/**
 * Sets the profile's name, on the device at once (offline too), then the account's, which needs
 * the network: offline it follows when the device is back online.
 */
export async function rename(
  { user, auth, firestoreService, log, connectivity }: ProfileChange,
  typed: string,
) {
  // Mended and checked before anything changes, so account and profile keep one name.
  const name = checkPersonName(mendTypedText(typed));
  await firestoreService.updateUserProfile(user.uid, { name });
  // The account's own name follows, also once back online; the profile's is the one shown.
  void import('./accountName').then((names) =>
    names.sendAccountName(auth, user.uid, name, log, connectivity),
  );
}

/** Lets the person pick a picture and makes it the profile's; false when none was stored. */
export async function changePicture(change: ProfileChange): Promise<boolean> {
  const { user, objectStorage, firestoreService } = change;
  const pick = change.pickImage ?? pickImageFromGallery;
  const picture = await pick({ maxWidth: AVATAR_MAX_SIZE, maxHeight: AVATAR_MAX_SIZE });
  if (!picture) return false;
  const path = avatarPath(user.uid);
  await objectStorage.upload(path, picture);
  const address = await objectStorage.getDownloadUrl(path);
  await firestoreService.updateUserProfile(user.uid, { avatarUrl: address });
  // Another account may have signed in meanwhile; its profile is not this picture's.
  change.showChange((model) => model.copyWith({ avatarUrl: address }));
  return true;
}
