/** expo-intent-launcher's "ExpoIntentLauncher" module (its Android side). */
import { codedError, nativeModule } from './native_module';
import { PACKAGE, phone, isWaitingForResult, startForResult, type FakeRule } from './phone';

const SOURCES = 'node_modules/expo-intent-launcher/android/src/main/java/expo/modules/intentlauncher/';
const MODULE = `${SOURCES}IntentLauncherModule.kt`;
/**
 * Exported so that callers and tests compare against the same action string as the check in
 * startActivity.
 */
export const ALL_FILES_PAGE = 'android.settings.MANAGE_APP_ALL_FILES_ACCESS_PERMISSION';

export const INTENT_LAUNCHER_RULES = [
  {
    id: 'result',
    rule: "startActivity resolves only on the activity's result ({ resultCode: 0 } when the user goes back); left through Home it stays pending",
    source: `${MODULE} startActivity, OnActivityResult`,
  },
  {
    id: 'one-pending',
    rule: 'the module holds one pending promise: a start while one is pending rejects with E_ACTIVITY_ALREADY_STARTED, until that result comes',
    source: `${MODULE} startActivity (pendingPromise); ${SOURCES}exceptions/ActivityAlreadyStartedException.kt`,
  },
  {
    id: 'no-activity',
    rule: 'an intent no activity handles rejects at once and leaves nothing pending (the all-files page exists only for this package)',
    source: `${MODULE} startActivity (startActivityForResult throws ActivityNotFoundException)`,
  },
  {
    id: 'all-files-page',
    rule: 'on the all-files page the user turns the access on or leaves it as it was',
    source: `${MODULE} startActivity (startActivityForResult); Android Settings (MANAGE_APP_ALL_FILES_ACCESS_PERMISSION)`,
  },
] as const satisfies readonly FakeRule[];

export function intentLauncherModule(): Record<string, unknown> {
  return nativeModule({
    // Each call makes a promise that settles through startForResult's callback or one of the
    // refusals before it. Those refusals come first, so a refused start changes no access and
    // registers no wait.
    startActivity: (action: string, params: Record<string, unknown> = {}) =>
      new Promise((resolve, reject) => {
        // The name must match the one passed to startForResult below, as it identifies whose
        // result is pending.
        if (isWaitingForResult('ExpoIntentLauncher')) {
          // Thrown inside the promise's executor, so the caller gets a rejection and not a
          // synchronous error.
          throw codedError(
            'E_ACTIVITY_ALREADY_STARTED',
            'ExpoIntentLauncher.startActivity',
            'IntentLauncher activity is already started. You need to wait for its result before starting another activity.',
          );
        }
        // The page opens only with this app's own package as data. Missing params fall back to {}
        // and are refused as well; other actions are not checked.
        if (action === ALL_FILES_PAGE && params.data !== `package:${PACKAGE}`) {
          reject(new Error('No Activity found to handle Intent'));
          return;
        }
        // The access changes as the page opens, before any result arrives. A test that never
        // delivers the result therefore still sees the access on. Any setting other than 'allow'
        // leaves the flag as it was and does not switch it off.
        if (action === ALL_FILES_PAGE && phone.onAllFilesPage === 'allow') phone.allFilesAccess = true;
        startForResult('ExpoIntentLauncher', { action, params }, (resultCode) => {
          // The code is passed on unchanged and never causes a rejection, so 0 also resolves.
          // Callers must look at the access itself to learn what the user chose.
          resolve({ resultCode });
        });
      }),
    openApplication: () => undefined,
  });
}
