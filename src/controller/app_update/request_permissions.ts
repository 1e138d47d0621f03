import { Logger } from '../../helper/logger';
import { AppPermissions } from '../../platform/permissions';

/** Android 11 and 12 (API 30 to 32): all-files access exists, and storage is still a runtime permission. */
const ALL_FILES_FIRST_LEVEL = 30;
const ALL_FILES_LAST_LEVEL = 32;
/** Android 13 (API 33): READ/WRITE_EXTERNAL_STORAGE no longer exist; media is READ_MEDIA_IMAGES. */
const NO_STORAGE_PERMISSION_LEVEL = 33;

let allFilesAskedThisStart = false;

/** Forgets that all-files access was asked (tests only: a new start of the app). */
export function resetPermissionMemoryForTests(): void {
  allFilesAskedThisStart = false;
}

/**
 * The runtime permission round of the home screen, once per visit and bounded:
 *
 * 1. photos (the gallery's own request), answer ignored; installing packages is a
 *    settings-page access that the system asks for itself when the installer opens, so
 *    it is not asked here;
 * 2. storage: the runtime dialog on Android 12 and older; on 13 and later, where the
 *    permission does not exist, it counts as granted;
 * 3. only when storage was refused on Android 11 or 12: the all-files access page,
 *    at most once per start of the app;
 * 4. then it stops: a refused permission is not asked again in the same visit.
 *
 * Nothing happens outside Android (the browser).
 */
export async function requestPermissionSequence(): Promise<void> {
  const apiLevel = AppPermissions.apiLevel();
  if (apiLevel === null) return;

  await AppPermissions.requestPhotos();

  const storage = apiLevel >= NO_STORAGE_PERMISSION_LEVEL ? 'granted' : await AppPermissions.requestStorage();
  if (storage === 'granted') {
    Logger.log('Permission granted');
    return;
  }

  if (apiLevel < ALL_FILES_FIRST_LEVEL || apiLevel > ALL_FILES_LAST_LEVEL || allFilesAskedThisStart) return;
  allFilesAskedThisStart = true;
  await AppPermissions.openAllFilesAccessSettings();
  if ((await AppPermissions.checkAllFilesAccess()) === 'granted') {
    Logger.log('Manage external storage permission granted');
  }
}
