/**
 * The fake phone that the native-module fakes share: its Android version, its files,
 * its runtime permissions and how its user answers, the activities started on it. One
 * object, reset before every test by `jest.setup.js`.
 *
 * Every fake module here states its rules as one table (`…_RULES`), each row naming the
 * native file and function it follows, so that an SDK upgrade knows what to re-read.
 * Rules of Android itself (not of a library) name the platform's class instead.
 */
import type http from 'node:http';

/** One row of a fake's rule table. */
export interface FakeRule {
  readonly id: string;
  readonly rule: string;
  /**
   * The native files (paths from the project's root into node_modules) and functions that
   * the rule follows, and the Android behaviour they hand over to, where that decides.
   */
  readonly source: string;
}

export const PACKAGE = 'id.tavrosa.kalkulatorkirvo';
const DATA = `file:///data/user/0/${PACKAGE}`;
export const DOCUMENT_DIRECTORY = `${DATA}/files/`;
export const CACHE_DIRECTORY = `${DATA}/cache/`;
/** The primary user's shared storage, as java.io.File sees it. */
export const SHARED_STORAGE = 'file:///storage/emulated/0';

/**
 * What the user does in a runtime permission dialog: allow, deny, deny with "don't ask
 * again", or (the photos dialog on Android 14 and later) "Select photos".
 */
export type DialogAnswer = 'granted' | 'denied' | 'never_ask_again' | 'limited';

/** How the user leaves a started activity: back (its result comes) or Home (it never does). */
export type LeaveBy = 'back' | 'home';

/** One asset the media store took. */
export interface SavedAsset {
  readonly id: string;
  readonly fromUri: string;
  /** The name the media store gave it (unique within its folder). */
  readonly displayName: string;
  readonly bytes: Uint8Array;
  /** The album (folder under "Pictures"), "" for none. */
  readonly album: string;
}

/** How the user answers the system date picker: a day set (as the module reports it), or dismissed. */
export type DatePickerAnswer =
  | { readonly action: 'dateSetAction'; readonly timestamp: number; readonly utcOffset: number }
  | { readonly action: 'dismissedAction' }
  /** The app has no activity at that moment: the module rejects (E_NO_ACTIVITY). */
  | { readonly action: 'noActivity' };

export interface StartedActivity {
  readonly action: string;
  readonly params: Record<string, unknown>;
}

/** What the fake phone holds and how its user answers. */
export const phone = {
  apiLevel: 34,
  files: new Map<string, Uint8Array>(),
  directories: new Set<string>(),
  /** Android permissions granted, by their manifest name. */
  granted: new Set<string>(),
  /** How the user answers the dialog of a permission's group ("denied" when not set). */
  answers: new Map<string, DialogAnswer>(),
  /** Permissions whose last denial was final: no dialog any more, no rationale. */
  blocked: new Set<string>(),
  /** Permissions asked at least once through the expo permissions service (its own record). */
  asked: new Set<string>(),
  /** Denials so far, by permission group. */
  denials: new Map<string, number>(),
  /** Runtime dialogs shown, in order: the first permission of each dialog's group. */
  dialogs: [] as string[],
  /** Whether "all files access" is on for the app (the system settings page). */
  allFilesAccess: false,
  /** What the user does on the all-files settings page. */
  onAllFilesPage: 'leave' as 'allow' | 'leave',
  /** How the user leaves each started activity, by action ("back" when not set). */
  leaves: new Map<string, LeaveBy>(),
  activities: [] as StartedActivity[],
  shared: [] as { uri: string; options: Record<string, unknown>; bytes: Uint8Array }[],
  assets: [] as SavedAsset[],
  secure: new Map<string, string>(),
  /** How the user answers the next date pickers, in order (dismissed when none is left). */
  datePickerAnswers: [] as DatePickerAnswer[],
  /** The options of each date picker opened, as the module received them. */
  datePickers: [] as Record<string, unknown>[],
  /** Open HTTP requests of the fetch fake, so that a test sees cancellation. */
  openRequests: new Set<http.ClientRequest>(),
  /** The modules whose started activity has not given its result yet. */
  waitingModules: new Set<string>(),
  /** Results held back until the user returns (activities left through Home). */
  pendingResults: [] as { module: string; deliver: (resultCode: number) => void }[],

  reset(apiLevel = 34): void {
    this.apiLevel = apiLevel;
    this.files.clear();
    this.directories = new Set([strip(DOCUMENT_DIRECTORY), strip(CACHE_DIRECTORY), SHARED_STORAGE]);
    this.granted.clear();
    this.answers.clear();
    this.blocked.clear();
    this.asked.clear();
    this.denials.clear();
    this.dialogs = [];
    this.allFilesAccess = false;
    this.onAllFilesPage = 'leave';
    this.leaves.clear();
    this.activities = [];
    this.shared = [];
    this.assets = [];
    this.secure.clear();
    this.datePickerAnswers = [];
    this.datePickers = [];
    for (const request of this.openRequests) request.destroy();
    this.openRequests.clear();
    this.waitingModules.clear();
    this.pendingResults = [];
  },

  /**
   * The user comes back to the app from the activities left through Home (from the
   * recent apps, closing them): each result now arrives, RESULT_CANCELED.
   */
  returnToApp(): void {
    for (const { deliver } of this.pendingResults.splice(0)) deliver(0);
  },
};

export function strip(uri: string): string {
  return uri.length > 'file://'.length + 1 && uri.endsWith('/') ? uri.slice(0, -1) : uri;
}

/**
 * Starts an activity for a result, as `Activity.startActivityForResult` does: the result
 * (RESULT_CANCELED, 0) comes once the user leaves it with back, after the start has
 * returned (a promise job, which fake timers leave alone); left through Home it waits
 * for `phone.returnToApp()`.
 */
export function startForResult(
  module: string,
  activity: StartedActivity,
  deliver: (code: number) => void,
): void {
  phone.activities.push(activity);
  phone.waitingModules.add(module);
  const result = (code: number) => {
    phone.waitingModules.delete(module);
    deliver(code);
  };
  if ((phone.leaves.get(activity.action) ?? 'back') === 'home') {
    phone.pendingResults.push({ module, deliver: result });
    return;
  }
  void Promise.resolve().then(() => result(0));
}

/** Whether an activity that `module` started is still waiting for its result. */
export function isWaitingForResult(module: string): boolean {
  return phone.waitingModules.has(module);
}
