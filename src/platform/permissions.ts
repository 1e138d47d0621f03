import * as Application from 'expo-application';
import { Directory } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';
import { getPermissionsAsync, requestPermissionsAsync } from 'expo-media-library';
import { PermissionsAndroid, Platform } from 'react-native';

import type { PermissionAnswer } from './permission_types';

const READ = PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE;
const WRITE = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;
/** The primary user's shared storage, as the file module names it. */
const SHARED_STORAGE_ROOT = 'file:///storage/emulated/0/';
/** Android 10: the last version on which writing to shared storage is a runtime permission. */
const LAST_WRITE_PERMISSION_LEVEL = 29;
/**
 * Android 11: from here the media library writes through MediaStore, which takes the
 * app's own images with no permission (its modern asset factory checks none).
 */
const MEDIA_STORE_WRITE_LEVEL = 30;

function answerOf(result: string): PermissionAnswer {
  return result === PermissionsAndroid.RESULTS.GRANTED ? 'granted' : 'denied';
}

function storageRequested(apiLevel: number): (typeof READ)[] {
  return apiLevel <= LAST_WRITE_PERMISSION_LEVEL ? [READ, WRITE] : [READ];
}

/** The phone's runtime permissions and access settings. */
export const AppPermissions = {
  /** The Android API level; null where there is no Android (the browser). */
  apiLevel(): number | null {
    return Platform.OS === 'android' && typeof Platform.Version === 'number' ? Platform.Version : null;
  },

  /**
   * Asks to read the user's images: READ_MEDIA_IMAGES on Android 13 and later, the
   * storage dialog before. "Select photos" (limited access, Android 14 and later) is
   * not a grant of the photos.
   */
  async requestPhotos(): Promise<PermissionAnswer> {
    const response = await requestPermissionsAsync(false, ['photo']);
    return response.status === 'granted' && response.accessPrivileges !== 'limited' ? 'granted' : 'denied';
  },

  /**
   * Whether the gallery would take an image now, by the check the media library makes
   * for the phone's version before it writes: none from Android 11 (MediaStore), the
   * write permission before (its write-only permission check asks exactly that).
   */
  async canSaveToGallery(): Promise<boolean> {
    const apiLevel = AppPermissions.apiLevel();
    if (apiLevel !== null && apiLevel >= MEDIA_STORE_WRITE_LEVEL) return true;
    return (await getPermissionsAsync(true, ['photo'])).granted;
  },

  /** Asks for shared storage through the runtime dialog (Android 12 and older). */
  async requestStorage(): Promise<PermissionAnswer> {
    const apiLevel = AppPermissions.apiLevel() ?? 0;
    const results = await PermissionsAndroid.requestMultiple(storageRequested(apiLevel));
    return Object.values(results).every((result) => answerOf(result) === 'granted') ? 'granted' : 'denied';
  },

  /**
   * Whether all-files access is on. No library reports Environment.isExternalStorageManager,
   * and the permission check always says "denied" for this settings-page access; what it
   * grants is writing at the root of shared storage, which the file module checks before
   * any change. So: may the existing root folder be "created" (idempotent, nothing is
   * written)? Without the access the module refuses with its missing-permission error.
   */
  async checkAllFilesAccess(): Promise<PermissionAnswer> {
    try {
      new Directory(SHARED_STORAGE_ROOT).create({ idempotent: true });
      return 'granted';
    } catch {
      return 'denied';
    }
  },

  /**
   * Opens the system page where the user turns on all-files access for this app, and
   * completes when the user comes back.
   */
  async openAllFilesAccessSettings(): Promise<void> {
    await startActivityAsync('android.settings.MANAGE_APP_ALL_FILES_ACCESS_PERMISSION', {
      data: 'package:' + (Application.applicationId ?? ''),
    });
  },
};
