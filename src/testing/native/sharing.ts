/** expo-sharing's "ExpoSharing" module (its Android side). */
import { fileKey } from './file_system';
import { codedError, nativeModule } from './native_module';
import {
  CACHE_DIRECTORY,
  DOCUMENT_DIRECTORY,
  phone,
  isWaitingForResult,
  startForResult,
  strip,
  type FakeRule,
} from './phone';

/**
 * Checks a share, records it in `phone.shared` and opens the share sheet as a started activity.
 * The promise stays pending until `startForResult` delivers: soon after the start when the user
 * leaves with back, or at `phone.returnToApp()` after Home. Until then the name 'ExpoSharing' in
 * `phone.waitingModules` turns further shares away.
 */
const SOURCES = 'node_modules/expo-sharing/android/src/main/java/expo/modules/sharing/';
const MODULE = `${SOURCES}SharingModule.kt`;
export const SHARE_SHEET = 'android.intent.action.CHOOSER';

export const SHARING_RULES = [
  {
    id: 'available',
    rule: 'the module has no isAvailableAsync on Android, so the library answers true',
    source: `${MODULE} definition (no "isAvailableAsync"); node_modules/expo-sharing/build/Sharing.js isAvailableAsync`,
  },
  {
    id: 'result',
    rule: "shareAsync resolves on the share sheet's result, when the user comes back",
    source: `${MODULE} shareAsync, OnActivityResult`,
  },
  {
    id: 'in-progress',
    rule: 'a share while one is open throws "Another share request is being processed now." (ERR_SHARING_IN_PROGRESS)',
    source: `${MODULE} shareAsync (pendingPromise); ${SOURCES}SharingExceptions.kt SharingInProgressException`,
  },
  {
    id: 'readable',
    rule: 'only a file URL the app may read: "Not allowed to read file under given URL."',
    source: `${MODULE} getLocalFileFoUrl, isAllowedToRead`,
  },
] as const satisfies readonly FakeRule[];

function isAppFile(uri: string): boolean {
  const key = fileKey(uri);
  // Both folders end in a slash, so a sibling such as "cache2/" does not match. The second test
  // admits the folder itself, written without that slash.
  return [DOCUMENT_DIRECTORY, CACHE_DIRECTORY].some(
    (folder) => key.startsWith(folder) || key === strip(folder),
  );
}

export function sharingModule(): Record<string, unknown> {
  return nativeModule({
    shareAsync: (uri: string, options: Record<string, unknown> = {}) =>
      new Promise<void>((resolve) => {
        // Throwing inside the promise's executor rejects the promise. This check comes first, so
        // during an open share even a bad URL gets the in-progress error.
        if (isWaitingForResult('ExpoSharing')) {
          throw codedError(
            'ERR_SHARING_IN_PROGRESS',
            'ExpoSharing.shareAsync',
            'Another share request is being processed now.',
          );
        }
        if (!uri.startsWith('file://') || !isAppFile(uri)) {
          throw codedError(
            'ERR_SHARING_INVALID_ARGS',
            'ExpoSharing.shareAsync',
            'Not allowed to read file under given URL.',
          );
        }
        // Recorded before the sheet opens, with a copy of the bytes as they are now, so later file
        // changes do not show. A file the phone lacks is recorded with zero bytes.
        phone.shared.push({
          uri,
          options,
          bytes: phone.files.get(fileKey(uri))?.slice() ?? new Uint8Array(0),
        });
        // The result code is ignored: RESULT_CANCELED resolves the share too. The module name must
        // match the one checked above.
        startForResult('ExpoSharing', { action: SHARE_SHEET, params: { uri, ...options } }, () => {
          resolve();
        });
      }),
    getSharedPayloads: () => [],
    getResolvedSharedPayloadsAsync: async () => [],
    clearSharedPayloads: () => undefined,
  });
}
