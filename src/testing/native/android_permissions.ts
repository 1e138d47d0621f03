/**
 * Runtime permissions: what Android answers (the dialogs and their groups), React
 * Native's "PermissionsAndroid" module over it, and the expo permissions service that
 * expo-media-library asks through.
 */
import { phone, type FakeRule } from './phone';

export const READ_STORAGE = 'android.permission.READ_EXTERNAL_STORAGE';
export const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
export const READ_MEDIA_IMAGES = 'android.permission.READ_MEDIA_IMAGES';
export const READ_MEDIA_VISUAL_USER_SELECTED = 'android.permission.READ_MEDIA_VISUAL_USER_SELECTED';

const PERMISSIONS_MODULE =
  'node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/modules/permissions/PermissionsModule.kt';
const PERMISSIONS_SERVICE =
  'node_modules/expo-modules-core/android/src/main/java/expo/modules/adapters/react/permissions/PermissionsService.kt';
/** The Android call both modules end in; what the system then does is Android's own rule. */
const ASKS_ANDROID = `${PERMISSIONS_MODULE} requestPermissions (Activity.requestPermissions)`;

export const PERMISSION_RULES = [
  {
    id: 'undeclared',
    rule: 'a permission the manifest does not declare for this API level (storage from 33: maxSdkVersion 32; photos before 33; "Select photos" before 34) is denied with no dialog and no rationale',
    source: `${ASKS_ANDROID}; node_modules/expo-media-library/android/src/main/AndroidManifest.xml (maxSdkVersion="32"); Android PackageManager`,
  },
  {
    id: 'group',
    rule: 'one dialog per permission group per request (READ and WRITE storage are one group; the photos group holds READ_MEDIA_IMAGES and READ_MEDIA_VISUAL_USER_SELECTED); a group that already holds a grant (other than "Select photos") is granted with no dialog',
    source: `${ASKS_ANDROID}; Android PermissionController (GrantPermissionsActivity)`,
  },
  {
    id: 'denial',
    rule: '"don\'t ask again", or from Android 11 a second denial, is final: no dialog any more and no rationale',
    source: `${ASKS_ANDROID}, shouldShowRequestPermissionRationale; Android PermissionController`,
  },
  {
    id: 'select-photos',
    rule: '"Select photos" (Android 14 and later) grants READ_MEDIA_VISUAL_USER_SELECTED only',
    source: `${ASKS_ANDROID}; Android PermissionController (partial photo access)`,
  },
  {
    id: 'rn-request',
    rule: 'request/requestMultiple: granted ones answer "granted" with no dialog; a denial answers "denied" while a rationale would show, else "never_ask_again" (also for a denial without a dialog)',
    source: `${PERMISSIONS_MODULE} requestPermission, requestMultiplePermissions`,
  },
  {
    id: 'rn-check',
    rule: 'check answers whether the permission is granted, asking nothing',
    source: `${PERMISSIONS_MODULE} checkPermission`,
  },
  {
    id: 'expo-status',
    rule: 'each permission is "granted", "denied" once asked, else "undetermined"; the answer is "granted" when all are (an empty list is granted), "denied" when all are, else "undetermined"; canAskAgain unless a denial is final',
    source: `${PERMISSIONS_SERVICE} getPermissionsWithPromise, getPermissionResponseFromNativeResponse`,
  },
] as const satisfies readonly FakeRule[];

const STORAGE_GROUP = 'storage';
const PHOTOS_GROUP = 'photos';

function groupOf(permission: string): string {
  if (permission === READ_STORAGE || permission === WRITE_STORAGE) return STORAGE_GROUP;
  if (permission === READ_MEDIA_IMAGES || permission === READ_MEDIA_VISUAL_USER_SELECTED) return PHOTOS_GROUP;
  return permission;
}

/** Whether the merged manifest declares `permission` as a runtime permission at the phone's API level. */
function declared(permission: string): boolean {
  switch (permission) {
    case READ_STORAGE:
    case WRITE_STORAGE:
      return phone.apiLevel <= 32;
    case READ_MEDIA_IMAGES:
      return phone.apiLevel >= 33;
    case READ_MEDIA_VISUAL_USER_SELECTED:
      return phone.apiLevel >= 34;
    default:
      // REQUEST_INSTALL_PACKAGES and MANAGE_EXTERNAL_STORAGE are settings-page accesses.
      return false;
  }
}

export function isGranted(permission: string): boolean {
  return phone.granted.has(permission);
}

/** Activity.shouldShowRequestPermissionRationale after a request. */
function rationale(permission: string): boolean {
  return declared(permission) && !phone.blocked.has(permission) && !isGranted(permission);
}

/**
 * Activity.requestPermissions: one dialog per group that holds no grant yet, answered
 * as `phone.answers` says; gives the permissions granted afterwards.
 */
function requestPermissions(permissions: readonly string[]): Set<string> {
  const groups = new Map<string, string[]>();
  for (const permission of permissions) {
    if (isGranted(permission) || !declared(permission)) continue;
    const group = groupOf(permission);
    groups.set(group, [...(groups.get(group) ?? []), permission]);
  }
  for (const [group, members] of groups) {
    const open = members.filter((permission) => !phone.blocked.has(permission));
    if (open.length === 0) continue;
    // "Select photos" is no full grant: the dialog comes again, to choose more.
    const holder = [...phone.granted].some(
      (granted) => groupOf(granted) === group && granted !== READ_MEDIA_VISUAL_USER_SELECTED,
    );
    if (holder) {
      for (const permission of open) phone.granted.add(permission);
      continue;
    }
    phone.dialogs.push(open[0]);
    const answer = open.map((permission) => phone.answers.get(permission)).find((a) => a) ?? 'denied';
    if (answer === 'granted') {
      for (const permission of open) phone.granted.add(permission);
    } else if (answer === 'limited' && group === PHOTOS_GROUP && phone.apiLevel >= 34) {
      phone.granted.add(READ_MEDIA_VISUAL_USER_SELECTED);
    } else {
      const denials = (phone.denials.get(group) ?? 0) + 1;
      phone.denials.set(group, denials);
      if (answer === 'never_ask_again' || (phone.apiLevel >= 30 && denials >= 2)) {
        for (const permission of open) phone.blocked.add(permission);
      }
    }
  }
  return new Set(permissions.filter(isGranted));
}

type RnResult = 'granted' | 'denied' | 'never_ask_again';

function rnResult(permission: string): RnResult {
  if (isGranted(permission)) return 'granted';
  return rationale(permission) ? 'denied' : 'never_ask_again';
}

/** React Native's "PermissionsAndroid" turbo module. */
export function permissionsAndroidModule(): Record<string, unknown> {
  return {
    checkPermission: async (permission: string) => isGranted(permission),
    requestPermission: async (permission: string): Promise<RnResult> => {
      if (isGranted(permission)) return 'granted';
      requestPermissions([permission]);
      return rnResult(permission);
    },
    requestMultiplePermissions: async (permissions: string[]) => {
      requestPermissions(permissions.filter((permission) => !isGranted(permission)));
      return Object.fromEntries(permissions.map((permission) => [permission, rnResult(permission)]));
    },
    shouldShowRequestPermissionRationale: async (permission: string) => rationale(permission),
  };
}

/** The expo permissions service's answer for a list of permissions. */
export interface ExpoPermissionResponse {
  status: 'granted' | 'denied' | 'undetermined';
  granted: boolean;
  canAskAgain: boolean;
  expires: 'never';
}

function expoResponse(permissions: readonly string[]): ExpoPermissionResponse {
  const each = permissions.map((permission) => {
    const status = isGranted(permission)
      ? 'granted'
      : phone.asked.has(permission)
        ? 'denied'
        : 'undetermined';
    return { status, canAskAgain: status !== 'denied' || !phone.blocked.has(permission) };
  });
  const allGranted = each.every(({ status }) => status === 'granted');
  const allDenied = each.length > 0 && each.every(({ status }) => status === 'denied');
  return {
    status: allGranted ? 'granted' : allDenied ? 'denied' : 'undetermined',
    granted: allGranted,
    canAskAgain: each.every(({ canAskAgain }) => canAskAgain),
    expires: 'never',
  };
}

/** PermissionsService.getPermissions: the state, asking nothing. */
export function getExpoPermissions(permissions: readonly string[]): ExpoPermissionResponse {
  return expoResponse(permissions);
}

/** PermissionsService.askForPermissions: the dialogs for those not granted, then the state. */
export function askExpoPermissions(permissions: readonly string[]): ExpoPermissionResponse {
  for (const permission of permissions) phone.asked.add(permission);
  requestPermissions(permissions.filter((permission) => !isGranted(permission)));
  return expoResponse(permissions);
}
