import * as Application from 'expo-application';
import { startActivityAsync } from 'expo-intent-launcher';
import { requestPermissionsAsync } from 'expo-media-library';
import { PermissionsAndroid, Platform } from 'react-native';

import type { PermissionAnswer } from './permission_types';

const READ = PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE;
const WRITE = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;
/** Android 10: the last version on which writing to shared storage is a runtime permission. */
const LAST_WRITE_PERMISSION_LEVEL = 29;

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

  /** Asks to read the user's images (READ_MEDIA_IMAGES on Android 13 and later). */
  async requestPhotos(): Promise<PermissionAnswer> {
    const response = await requestPermissionsAsync(false, ['photo']);
    return response.status === 'granted' ? 'granted' : 'denied';
  },

  /** Asks for shared storage through the runtime dialog (Android 12 and older). */
  async requestStorage(): Promise<PermissionAnswer> {
    const apiLevel = AppPermissions.apiLevel() ?? 0;
    const results = await PermissionsAndroid.requestMultiple(storageRequested(apiLevel));
    return Object.values(results).every((result) => answerOf(result) === 'granted') ? 'granted' : 'denied';
  },

  /** Whether shared storage can be read now. */
  async checkStorage(): Promise<PermissionAnswer> {
    return (await PermissionsAndroid.check(READ)) ? 'granted' : 'denied';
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
