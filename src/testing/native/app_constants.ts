/**
 * The small modules: React Native's platform constants, expo-application,
 * expo-secure-store and the date pickers of @react-native-community/datetimepicker.
 */
import { nativeModule } from './native_module';
import { PACKAGE, phone, type FakeRule } from './phone';

/**
 * Each entry pairs a behaviour with its source, and the ids stay literal types because of "as
 * const", while "satisfies" still checks each entry against FakeRule.
 */
export const APP_CONSTANTS_RULES = [
  {
    id: 'version',
    rule: "Platform.Version is the phone's API level (Build.VERSION.SDK_INT); isTesting is false, as on a phone outside instrumentation tests",
    source:
      'node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/modules/systeminfo/AndroidInfoModule.kt getTypedExportedConstants ("Version")',
  },
  {
    id: 'application',
    rule: 'the installed package: its id, name and version name',
    source:
      'node_modules/expo-application/android/src/main/java/expo/modules/application/ApplicationModule.kt Constant("applicationId"), Constant("nativeApplicationVersion")',
  },
  {
    id: 'secure-store',
    rule: 'values by key; a missing key reads null',
    source:
      'node_modules/expo-secure-store/android/src/main/java/expo/modules/securestore/SecureStoreModule.kt getValueWithKeyAsync, setValueWithKeyAsync, deleteValueWithKeyAsync',
  },
  {
    id: 'date-picker',
    rule: 'open shows the dialog with the options it was given and answers once: the day set ("dateSetAction" with the instant and the zone offset in minutes) or "dismissedAction"; with no activity it rejects (E_NO_ACTIVITY)',
    source:
      'node_modules/@react-native-community/datetimepicker/android/src/main/java/com/reactcommunity/rndatetimepicker/DatePickerModule.java open, DatePickerDialogListener onDateSet, onDismiss',
  },
] as const satisfies readonly FakeRule[];

/** React Native's "PlatformConstants" module on Android: `Version` follows the fake phone. */
export function platformConstantsModule(): Record<string, unknown> {
  // One object serves all getConstants calls of this module, so a caller that keeps it still sees
  // later changes of the phone's API level.
  const constants = {
    isTesting: false,
    reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: null },
    // A getter, not a stored value: it reads phone.apiLevel at each access. With a plain property,
    // a test that changes the level after the module was built would still see the old number.
    get Version() {
      return phone.apiLevel;
    },
    Release: '14',
    Serial: 'unknown',
    Fingerprint: 'fake',
    Model: 'Fake Phone',
    uiMode: 'normal',
    Brand: 'fake',
    Manufacturer: 'fake',
  };
  return { getConstants: () => constants };
}

/**
 * The id comes from PACKAGE, the same constant that the content URIs and the all-files page check
 * use, so the fakes agree on which app is installed.
 */
export function applicationModule(): Record<string, unknown> {
  return nativeModule({
    applicationName: 'Kalkulator KIRVO',
    applicationId: PACKAGE,
    nativeApplicationVersion: '1.0.0',
    nativeBuildVersion: '1',
  });
}

export function secureStoreModule(): Record<string, unknown> {
  return nativeModule({
    // The fallback applies to a missing key only: a stored empty string is returned as it is,
    // since ?? does not replace ''.
    getValueWithKeyAsync: async (name: string) => phone.secure.get(name) ?? null,
    // The value comes before the key here, the reverse of what a map's set takes. "void" drops the
    // result of set, so the promise resolves with undefined.
    setValueWithKeyAsync: async (value: string, name: string) => void phone.secure.set(name, value),
    deleteValueWithKeyAsync: async (name: string) => void phone.secure.delete(name),
  });
}

/** The date and time picker modules ("RNCDatePicker" and the rest). */
export function datePickerModule(): Record<string, unknown> {
  return {
    // Being async, it turns the throw below into a rejected promise.
    open: async (options: Record<string, unknown>) => {
      // Answers are consumed in order, one per call. With none left the dialog counts as
      // dismissed, so a test has to queue an answer only when a date should be set.
      const answer = phone.datePickerAnswers.shift() ?? { action: 'dismissedAction' };
      if (answer.action === 'noActivity') {
        throw Object.assign(
          new Error('Tried to open a DatePicker dialog while not attached to an Activity'),
          {
            code: 'E_NO_ACTIVITY',
          },
        );
      }
      // Recorded after the no-activity check, so the list holds only dialogs that were really
      // shown.
      phone.datePickers.push(options);
      return answer;
    },
    dismiss: async () => true,
  };
}
