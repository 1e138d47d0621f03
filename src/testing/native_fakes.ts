/**
 * The phone's side of the native modules, for jest. Each library's own JavaScript
 * (expo-file-system, expo/fetch, expo-media-library, expo-sharing, expo-intent-launcher,
 * expo-application, expo-secure-store, React Native's PermissionsAndroid and platform
 * constants, the date picker) runs in the tests over these fakes, one module per library
 * under `native/`, each following the Kotlin or Java that ships in `node_modules` and
 * stating its rules as one table. `jest.setup.js` puts them in place of each library's
 * native-module file and resets the phone before every test.
 */
export {
  CACHE_DIRECTORY,
  DOCUMENT_DIRECTORY,
  PACKAGE,
  phone,
  SHARED_STORAGE,
  type DatePickerAnswer,
  type DialogAnswer,
  type FakeRule,
  type SavedAsset,
} from './native/phone';
export {
  PERMISSION_RULES,
  permissionsAndroidModule,
  READ_MEDIA_IMAGES,
  READ_MEDIA_VISUAL_USER_SELECTED,
  READ_STORAGE,
  WRITE_STORAGE,
} from './native/android_permissions';
export { FILE_SYSTEM_RULES, fileSystemModule } from './native/file_system';
export { ACCEPT_ENCODING, expoFetchModule, fakeResponseState, FETCH_RULES } from './native/fetch';
export { MEDIA_LIBRARY_RULES, mediaLibraryModule } from './native/media_library';
export { ALL_FILES_PAGE, INTENT_LAUNCHER_RULES, intentLauncherModule } from './native/intent_launcher';
export { SHARE_SHEET, SHARING_RULES, sharingModule } from './native/sharing';
export {
  APP_CONSTANTS_RULES,
  applicationModule,
  datePickerModule,
  platformConstantsModule,
  secureStoreModule,
} from './native/app_constants';
