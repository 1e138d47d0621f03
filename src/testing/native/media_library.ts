/** expo-media-library's "ExpoMediaLibraryNext" module (its Android side). */
import {
  askExpoPermissions,
  getExpoPermissions,
  isGranted,
  READ_MEDIA_IMAGES,
  READ_MEDIA_VISUAL_USER_SELECTED,
  READ_STORAGE,
  WRITE_STORAGE,
  type ExpoPermissionResponse,
} from './android_permissions';
import { fileKey, readableBytes } from './file_system';
import { nativeModule } from './native_module';
import { phone, type FakeRule } from './phone';

/**
 * Answers the media library's calls from the shared `phone`: a test sets the API level and the
 * grants, then reads `phone.assets`. Both permission calls build the list for the API level, hand
 * it to the expo permission functions and finish in `withAccessPrivileges`. Creating an asset, or
 * an album from paths, goes through `insert`, which alone adds to `phone.assets` here. `Album.get`
 * reads that same array, so an album exists only as the `album` text of its assets.
 */
const NEXT = 'node_modules/expo-media-library/android/src/main/java/expo/modules/medialibrary/next/';
const PERMISSIONS_SERVICE =
  'node_modules/expo-modules-core/android/src/main/java/expo/modules/adapters/react/permissions/PermissionsService.kt';

export const MEDIA_LIBRARY_RULES = [
  {
    id: 'manifest-list',
    rule: 'the permissions asked or checked: WRITE below API 33; READ below 33 unless writeOnly; READ_MEDIA_IMAGES for "photo" from 33 unless writeOnly (no ACCESS_MEDIA_LOCATION: the manifest has none)',
    source: `${NEXT}permissions/SystemPermissionsDelegate.kt getManifestPermissions`,
  },
  {
    id: 'pre-check',
    rule: 'getPermissionsAsync(writeOnly = true) is granted from 33 with no permission at all (an empty list), and below 33 exactly when WRITE is',
    source: `${NEXT}permissions/SystemPermissionsDelegate.kt getPermissions; ${PERMISSIONS_SERVICE} getPermissionsWithPromise`,
  },
  {
    id: 'request',
    rule: 'requestPermissionsAsync(false, ["photo"]) asks [WRITE, READ] below 33 (one storage dialog) and [READ_MEDIA_IMAGES] from 33',
    source: `${NEXT}permissions/SystemPermissionsDelegate.kt requestPermissions`,
  },
  {
    id: 'limited',
    rule: 'from 34, a denial with READ_MEDIA_VISUAL_USER_SELECTED granted ("Select photos") answers granted with accessPrivileges "limited"; otherwise "all" when granted, "none" when not',
    source: `${NEXT}permissions/MediaLibraryPermissionPromiseWrapper.kt addOnlySelectedInfoToPermissionsBundle`,
  },
  {
    id: 'create-modern',
    rule: 'from API 30 Asset.create and Album.create insert through MediaStore and check no permission; a file of the same name in the folder gets a unique name',
    source: `${NEXT}objects/asset/factories/AssetModernFactory.kt create; ${NEXT}objects/album/factories/AlbumModernFactory.kt createFromFilePaths`,
  },
  {
    id: 'create-legacy',
    rule: 'below API 30 they need WRITE ("Missing WRITE_EXTERNAL_STORAGE permission")',
    source: `${NEXT}objects/asset/factories/AssetLegacyFactory.kt create (SystemPermissionsDelegate.requireWritePermissions)`,
  },
  {
    id: 'album-get',
    rule: 'Album.get(title) finds an album only through an asset in it; none yet gives null',
    source: `${NEXT}objects/album/AlbumQuery.kt getAlbum (queryAlbumId)`,
  },
] as const satisfies readonly FakeRule[];

type Granular = 'photo' | 'video' | 'audio';

/** SystemPermissionsDelegate.getManifestPermissions, for this app's manifest. */
export function mediaManifestPermissions(
  writeOnly: boolean,
  granular: readonly Granular[] = ['photo'],
): string[] {
  // The storage and the media permissions never mix: with the defaults, API 32 gives [WRITE, READ]
  // and API 33 gives [READ_MEDIA_IMAGES]. Write-only gives [WRITE] at 32 and an empty list at 33.
  // 'video' and 'audio' add nothing.
  const granularLevel = phone.apiLevel >= 33;
  const list: string[] = [];
  if (!granularLevel) list.push(WRITE_STORAGE);
  if (!writeOnly && !granularLevel) list.push(READ_STORAGE);
  if (granularLevel && !writeOnly && granular.includes('photo')) list.push(READ_MEDIA_IMAGES);
  return list;
}

type MediaPermissionResponse = ExpoPermissionResponse & { accessPrivileges: 'all' | 'limited' | 'none' };

/** MediaLibraryPermissionPromiseWrapper.addOnlySelectedInfoToPermissionsBundle. */
function withAccessPrivileges(response: ExpoPermissionResponse): MediaPermissionResponse {
  // A full grant leaves here, before the partial one is looked at, so it reads "all" even when the
  // user-selected permission is granted too.
  if (phone.apiLevel < 34 || response.granted) {
    return { ...response, accessPrivileges: response.granted ? 'all' : 'none' };
  }
  if (isGranted(READ_MEDIA_VISUAL_USER_SELECTED)) {
    // `granted`, `canAskAgain` and `status` are replaced together, so that the answer does not say
    // granted in one field and denied in another.
    return { ...response, granted: true, canAskAgain: true, status: 'granted', accessPrivileges: 'limited' };
  }
  return { ...response, accessPrivileges: 'none' };
}

function uniqueName(folder: string, name: string): string {
  // Only names in the same folder clash; assets with no album share the folder "".
  const taken = new Set(
    phone.assets.filter((asset) => asset.album === folder).map((asset) => asset.displayName),
  );
  if (!taken.has(name)) return name;
  const dot = name.lastIndexOf('.');
  // The number goes before the last extension: "a.b.png" becomes "a.b (1).png". With `dot > 0` a
  // leading dot starts no extension, so ".hidden" becomes ".hidden (1)".
  const [stem, extension] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  // Ends without a bound because `taken` is finite: with "a.png" and "a (1).png" taken, n = 2
  // gives "a (2).png".
  for (let n = 1; ; n++) if (!taken.has(`${stem} (${n})${extension}`)) return `${stem} (${n})${extension}`;
}

export function mediaLibraryModule(): Record<string, unknown> {
  // Belongs to this module object, not to `phone`: `phone.reset()` empties the assets but does not
  // restart the ids.
  let nextId = 1;

  /** AssetModernFactory.create (API 30 and later) or AssetLegacyFactory.create (below). */
  function insert(fromUri: string, album: string): string {
    // Checked before the file is read or an id is used up, so a refused call leaves the phone
    // unchanged.
    if (phone.apiLevel < 30 && !isGranted(WRITE_STORAGE)) {
      throw new Error('Missing WRITE_EXTERNAL_STORAGE permission');
    }
    const bytes = readableBytes(fromUri);
    // Decoded after the split, so a slash that an escape stands for cannot cut the name. A
    // malformed escape throws here, before anything is stored.
    const name = decodeURIComponent(fileKey(fromUri).split('/').pop() ?? 'asset');
    const id = String(nextId++);
    // The name is chosen before the push, so the asset does not clash with itself. The bytes are
    // copied, so a later change to the file's array does not reach the saved asset.
    phone.assets.push({ id, fromUri, displayName: uniqueName(album, name), bytes: bytes.slice(), album });
    return id;
  }

  class Asset {
    constructor(readonly id: string) {}
    static async create(filePath: string, album?: Album): Promise<Asset> {
      return new Asset(insert(filePath, album?.title ?? ''));
    }
  }
  class Album {
    constructor(
      readonly id: string,
      readonly title: string,
    ) {}
    static async get(title: string): Promise<Album | null> {
      return phone.assets.some((asset) => asset.album === title) ? new Album(title, title) : null;
    }
    static async create(name: string, assetsRefs: (string | Asset)[]): Promise<Album> {
      // Paths go in one by one, each seeing the names before it: two files called "a.png" end as
      // "a.png" and "a (1).png". If one throws, those already inserted stay.
      for (const ref of assetsRefs) if (typeof ref === 'string') insert(ref, name);
      return new Album(name, name);
    }
  }
  class Query {}
  return nativeModule({
    Asset,
    Album,
    Query,
    // An omitted `granular` is passed on as undefined, which lets the default ['photo'] of
    // `mediaManifestPermissions` apply.
    getPermissionsAsync: async (writeOnly = false, granular?: Granular[]) =>
      withAccessPrivileges(getExpoPermissions(mediaManifestPermissions(writeOnly, granular))),
    requestPermissionsAsync: async (writeOnly = false, granular?: Granular[]) =>
      withAccessPrivileges(askExpoPermissions(mediaManifestPermissions(writeOnly, granular))),
    presentPermissionsPicker: async () => {
      if (phone.apiLevel < 34) throw new Error('presentPermissionsPicker is only available on Android 14+');
    },
  });
}
