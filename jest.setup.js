/* global jest */
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
// The phone libraries run their own JavaScript in tests; only their native modules are
// faked, by src/testing/native/ (one module per library, each with its rule table), which
// answers as the Android side does. The fake phone starts afresh, at API 34, for every test.
const mockFakes = () => require('./src/testing/native_fakes');
const mockNativeModule = (name) => ({ __esModule: true, default: mockFakes()[name]() });
jest.mock('./node_modules/expo-file-system/src/ExpoFileSystem', () => mockNativeModule('fileSystemModule'));
jest.mock('./node_modules/expo/src/winter/fetch/ExpoFetchModule', () => ({
  ExpoFetchModule: mockFakes().expoFetchModule(),
}));
jest.mock('./node_modules/expo-media-library/src/ExpoMediaLibraryNext', () =>
  mockNativeModule('mediaLibraryModule'),
);
jest.mock('./node_modules/expo-intent-launcher/build/ExpoIntentLauncher', () =>
  mockNativeModule('intentLauncherModule'),
);
jest.mock('./node_modules/expo-sharing/build/SharingNativeModule', () => mockNativeModule('sharingModule'));
jest.mock('./node_modules/expo-application/build/ExpoApplication', () =>
  mockNativeModule('applicationModule'),
);
jest.mock('./node_modules/expo-secure-store/build/ExpoSecureStore', () =>
  mockNativeModule('secureStoreModule'),
);
jest.mock('react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid', () =>
  mockNativeModule('permissionsAndroidModule'),
);
jest.mock('react-native/Libraries/Utilities/NativePlatformConstantsAndroid', () =>
  mockNativeModule('platformConstantsModule'),
);
for (const spec of [
  'NativeModuleDatePicker',
  'NativeModuleTimePicker',
  'NativeModuleMaterialDatePicker',
  'NativeModuleMaterialTimePicker',
]) {
  jest.mock(`./node_modules/@react-native-community/datetimepicker/src/specs/${spec}`, () =>
    mockNativeModule('datePickerModule'),
  );
}
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
