/**
 * The phone's side of the native modules, for jest. Each library's own JavaScript
 * (expo-file-system, expo/fetch, expo-media-library, expo-sharing, expo-intent-launcher,
 * expo-application, expo-secure-store, React Native's PermissionsAndroid) runs in the
 * test over these small fakes, which answer as the Android side documents: file URIs,
 * events of a streamed body, errors with their messages, permission answers by Android
 * version. `jest.setup.js` puts them in place of each library's native-module file.
 *
 * The fetch module's fake makes real HTTP requests (node:http) to the test's loopback
 * server, with the Android module's own rules: redirects followed or handed back as the
 * request says, gzip bodies decoded with their length removed, cancellation.
 */
import http from 'node:http';
import zlib from 'node:zlib';
import { Platform } from 'react-native';

interface ExpoGlobal {
  NativeModule: new () => Record<string, unknown>;
  SharedObject: new () => {
    emit(event: string, ...args: unknown[]): void;
  };
}
const expoGlobal = (globalThis as unknown as { expo: ExpoGlobal }).expo;

export const PACKAGE = 'id.tavrosa.kalkulatorkirvo';
const DATA = `file:///data/user/0/${PACKAGE}`;
export const DOCUMENT_DIRECTORY = `${DATA}/files/`;
export const CACHE_DIRECTORY = `${DATA}/cache/`;
/** The primary user's shared storage, as java.io.File sees it. */
export const SHARED_STORAGE = 'file:///storage/emulated/0';

type Grant = 'granted' | 'denied' | 'never_ask_again';

/** One asset the media store took: where from, its bytes, its album. */
export interface SavedAsset {
  readonly id: string;
  readonly fromUri: string;
  readonly bytes: Uint8Array;
  readonly album: string;
}

/** What the fake phone holds and how its user answers. Reset with `phone.reset()`. */
export const phone = {
  apiLevel: 34,
  files: new Map<string, Uint8Array>(),
  directories: new Set<string>(),
  /** Android permissions granted, by their manifest name. */
  granted: new Set<string>(),
  /** How the user answers a runtime dialog for a permission not granted yet ("denied" by default). */
  answers: new Map<string, Grant>(),
  /** Whether "all files access" is on for the app (the system settings page). */
  allFilesAccess: false,
  /** What the user does on the all-files settings page. */
  onAllFilesPage: 'leave' as 'allow' | 'leave',
  /** Runtime dialogs shown, in order, by permission. */
  dialogs: [] as string[],
  activities: [] as { action: string; params: Record<string, unknown> }[],
  shared: [] as { uri: string; options: Record<string, unknown>; bytes: Uint8Array }[],
  albums: new Map<string, string>(),
  assets: [] as SavedAsset[],
  secure: new Map<string, string>(),
  sharingAvailable: true,
  /** Open HTTP requests of the fetch fake, so that a test sees cancellation. */
  openRequests: new Set<http.ClientRequest>(),

  reset(): void {
    this.apiLevel = 34;
    this.files.clear();
    this.directories = new Set([strip(DOCUMENT_DIRECTORY), strip(CACHE_DIRECTORY), SHARED_STORAGE]);
    this.granted.clear();
    this.answers.clear();
    this.allFilesAccess = false;
    this.onAllFilesPage = 'leave';
    this.dialogs = [];
    this.activities = [];
    this.shared = [];
    this.albums.clear();
    this.assets = [];
    this.secure.clear();
    this.sharingAvailable = true;
    for (const request of this.openRequests) request.destroy();
    this.openRequests.clear();
  },
};
phone.reset();

/**
 * Makes `Platform` say Android at `apiLevel` for the calling test file (the preset's
 * default platform is iOS), and the fake phone run that version.
 */
export function runAsAndroid(apiLevel = 34): void {
  beforeEach(() => {
    phone.reset();
    phone.apiLevel = apiLevel;
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(Platform, 'Version', 'get').mockImplementation(() => phone.apiLevel);
  });
}

function strip(uri: string): string {
  return uri.length > 'file://'.length + 1 && uri.endsWith('/') ? uri.slice(0, -1) : uri;
}

function parentOf(uri: string): string {
  const clean = strip(uri);
  return clean.slice(0, clean.lastIndexOf('/'));
}

/** The path as java.io.File reads it from the URI (escapes decoded). */
function javaPath(uri: string): string {
  if (!uri.startsWith('file://')) throw new Error(`This URI is not a file URI: ${uri}`);
  return decodeURIComponent(strip(uri).slice('file://'.length));
}

/** Files and folders are keyed by their decoded path, as on the phone. */
function key(uri: string): string {
  return 'file://' + javaPath(uri);
}

function isAppPath(uri: string): boolean {
  const path = key(uri);
  return path.startsWith(strip(DOCUMENT_DIRECTORY)) || path.startsWith(strip(CACHE_DIRECTORY));
}

/** FilePermissionService: the app's own folders always; shared storage with all-files access. */
function checkWrite(uri: string): void {
  if (isAppPath(uri)) return;
  const shared = key(uri).startsWith(SHARED_STORAGE);
  if (shared && (phone.allFilesAccess || (phone.apiLevel <= 28 && phone.granted.has(WRITE_STORAGE)))) {
    return;
  }
  throw new Error("Missing 'WRITE' permission for accessing the file.");
}

class FakeFileHandle {
  offset = 0;
  private closed = false;
  constructor(private readonly path: string) {}

  get size(): number | null {
    return this.closed ? null : (phone.files.get(this.path)?.length ?? 0);
  }

  private store = new Uint8Array(0);

  writeBytes(bytes: Uint8Array): void {
    if (this.closed) throw new Error("Unable to write to a file handle: 'closed'");
    const current = phone.files.get(this.path) ?? new Uint8Array(0);
    if (current.buffer !== this.store.buffer) this.store = current.slice();
    const end = Math.max(current.length, this.offset + bytes.length);
    if (end > this.store.length) {
      const grown = new Uint8Array(Math.max(end, this.store.length * 2));
      grown.set(current, 0);
      this.store = grown;
    }
    this.store.set(bytes, this.offset);
    phone.files.set(this.path, this.store.subarray(0, end));
    this.offset += bytes.length;
  }

  readBytes(length: number): Uint8Array {
    const current = phone.files.get(this.path) ?? new Uint8Array(0);
    const slice = current.slice(this.offset, this.offset + length);
    this.offset += slice.length;
    return slice;
  }

  close(): void {
    this.closed = true;
  }
}

class FakeFileSystemFile {
  readonly uri: string;
  constructor(uri: string) {
    this.uri = uri;
  }

  validatePath(): void {
    javaPath(this.uri);
    if (phone.directories.has(key(this.uri))) {
      throw new Error('A folder with the same name already exists in the file location');
    }
  }

  get exists(): boolean {
    return phone.files.has(key(this.uri));
  }

  get size(): number {
    return phone.files.get(key(this.uri))?.length ?? 0;
  }

  get type(): string {
    return this.exists && this.uri.endsWith('.apk') ? 'application/vnd.android.package-archive' : '';
  }

  get contentUri(): string {
    const path = javaPath(this.uri);
    return `content://${PACKAGE}.FileSystemFileProvider/expo_files${encodeURI(path.slice(path.indexOf('/files/') + 6))}`;
  }

  create(options: { overwrite?: boolean; intermediates?: boolean } = {}): void {
    checkWrite(this.uri);
    const path = key(this.uri);
    if (phone.files.has(path) && !options.overwrite) {
      throw new Error('Unable to create file or directory: it already exists');
    }
    if (!phone.directories.has(parentOf(path))) {
      if (!options.intermediates) {
        throw new Error('Unable to create file or directory: the parent directory does not exist');
      }
      new FakeFileSystemDirectory(parentOf(path)).create({ intermediates: true, idempotent: true });
    }
    phone.files.set(path, new Uint8Array(0));
  }

  write(content: string | Uint8Array): void {
    checkWrite(this.uri);
    const path = key(this.uri);
    if (!phone.directories.has(parentOf(path))) throw new Error('The destination path does not exist');
    phone.files.set(path, typeof content === 'string' ? new TextEncoder().encode(content) : content.slice());
  }

  bytesSync(): Uint8Array {
    const bytes = phone.files.get(key(this.uri));
    if (!bytes) throw new Error('Unable to read from a file handle: file does not exist');
    return bytes.slice();
  }

  async bytes(): Promise<Uint8Array> {
    return this.bytesSync();
  }

  textSync(): string {
    return new TextDecoder().decode(this.bytesSync());
  }

  async text(): Promise<string> {
    return this.textSync();
  }

  open(): FakeFileHandle {
    if (!this.exists) throw new Error('Unable to read from a file handle: file does not exist');
    return new FakeFileHandle(key(this.uri));
  }

  delete(): void {
    checkWrite(this.uri);
    if (!phone.files.delete(key(this.uri))) {
      throw new Error(`Unable to delete file or directory: '${this.uri}' does not exist`);
    }
  }
}

class FakeFileSystemDirectory {
  readonly uri: string;
  constructor(uri: string) {
    this.uri = uri.endsWith('/') ? uri : uri + '/';
  }

  validatePath(): void {
    javaPath(this.uri);
    if (phone.files.has(key(this.uri))) {
      throw new Error('A file with the same name already exists in the folder location');
    }
  }

  get exists(): boolean {
    return phone.directories.has(key(this.uri));
  }

  create(options: { intermediates?: boolean; idempotent?: boolean; overwrite?: boolean } = {}): void {
    checkWrite(this.uri);
    const path = key(this.uri);
    if (phone.directories.has(path)) {
      if (options.idempotent) return;
      throw new Error('Unable to create file or directory: it already exists');
    }
    const parent = parentOf(path);
    if (!phone.directories.has(parent)) {
      if (!options.intermediates) {
        throw new Error(
          'Unable to create file or directory: directory already exists or could not be created',
        );
      }
      new FakeFileSystemDirectory(parent).create({ intermediates: true, idempotent: true });
    }
    phone.directories.add(path);
  }

  delete(): void {
    checkWrite(this.uri);
    const path = key(this.uri);
    for (const file of [...phone.files.keys()]) if (file.startsWith(path + '/')) phone.files.delete(file);
    for (const dir of [...phone.directories])
      if (dir === path || dir.startsWith(path + '/')) phone.directories.delete(dir);
  }

  listAsRecords(): { isDirectory: boolean; uri: string }[] {
    const path = key(this.uri);
    const records: { isDirectory: boolean; uri: string }[] = [];
    for (const dir of phone.directories)
      if (parentOf(dir) === path) records.push({ isDirectory: true, uri: dir + '/' });
    for (const file of phone.files.keys())
      if (parentOf(file) === path) records.push({ isDirectory: false, uri: file });
    return records;
  }
}

function nativeModule(fields: Record<string, unknown>): Record<string, unknown> {
  const module = new expoGlobal.NativeModule();
  Object.assign(module, fields);
  return module;
}

/** expo-file-system's "FileSystem" module. */
export function fileSystemModule(): Record<string, unknown> {
  return nativeModule({
    FileSystemFile: FakeFileSystemFile,
    FileSystemDirectory: FakeFileSystemDirectory,
    documentDirectory: DOCUMENT_DIRECTORY,
    cacheDirectory: CACHE_DIRECTORY,
    bundleDirectory: 'asset://',
    totalDiskSpace: 64e9,
    availableDiskSpace: 32e9,
    info: (uri: string) => ({
      exists: phone.files.has(key(uri)) || phone.directories.has(key(uri)),
      isDirectory: phone.directories.has(key(uri)) ? true : phone.files.has(key(uri)) ? false : null,
    }),
  });
}

/* ---------- expo/fetch ("ExpoFetchModule"), over node:http ---------- */

interface ResponseInit {
  rawHeaders: [string, string][];
  status: number;
  statusText: string;
  url: string;
  redirected: boolean;
}

function fetchModule(): Record<string, unknown> {
  class NativeResponse extends expoGlobal.SharedObject {
    init: ResponseInit | null = null;
    source: NodeJS.ReadableStream | null = null;
    streaming = false;
    buffered: Uint8Array[] = [];
    ended = false;
    failure: string | null = null;
    request: http.ClientRequest | null = null;

    get _rawHeaders() {
      return this.init?.rawHeaders ?? [];
    }
    get status() {
      return this.init?.status ?? 0;
    }
    get statusText() {
      return this.init?.statusText ?? '';
    }
    get url() {
      return this.init?.url ?? '';
    }
    get redirected() {
      return this.init?.redirected ?? false;
    }
    get bodyUsed() {
      return this.streaming;
    }

    take(source: NodeJS.ReadableStream): void {
      this.source = source;
      source.on('data', (chunk: Buffer) => {
        const bytes = new Uint8Array(
          chunk.buffer.slice(chunk.byteOffset, chunk.byteOffset + chunk.byteLength),
        );
        if (this.streaming) this.emit('didReceiveResponseData', bytes);
        else this.buffered.push(bytes);
      });
      source.on('end', () => {
        this.ended = true;
        if (this.streaming) this.emit('didComplete');
        this.emit('readyForJSFinalization');
      });
      source.on('error', (error: Error) => this.fail(error.message));
    }

    fail(message: string): void {
      if (this.ended || this.failure !== null) return;
      this.failure = message;
      if (this.streaming) this.emit('didFailWithError', message);
    }

    async startStreaming(): Promise<Uint8Array | null> {
      this.streaming = true;
      queueMicrotask(() => {
        for (const chunk of this.buffered.splice(0)) this.emit('didReceiveResponseData', chunk);
        if (this.failure !== null) this.emit('didFailWithError', this.failure);
        else if (this.ended) this.emit('didComplete');
      });
      return null;
    }

    cancelStreaming(): void {
      this.request?.destroy();
    }

    private async whole(): Promise<Buffer> {
      this.streaming = true;
      const chunks: Buffer[] = this.buffered.splice(0).map((chunk) => Buffer.from(chunk));
      if (this.ended) return Buffer.concat(chunks);
      return new Promise((resolve, reject) => {
        this.source?.on('data', (chunk: Buffer) => chunks.push(chunk));
        this.source?.on('end', () => resolve(Buffer.concat(chunks)));
        this.source?.on('error', reject);
      });
    }

    async arrayBuffer(): Promise<ArrayBuffer> {
      const bytes = await this.whole();
      return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
    }

    async text(): Promise<string> {
      return (await this.whole()).toString('utf8');
    }
  }

  class NativeRequest extends expoGlobal.SharedObject {
    private request: http.ClientRequest | null = null;
    private rejectStart: ((error: Error) => void) | null = null;

    constructor(private readonly response: NativeResponse) {
      super();
    }

    start(
      url: string,
      init: { headers?: [string, string][]; method?: string; redirect?: string },
      body: Uint8Array | null,
    ): Promise<void> {
      return new Promise<void>((resolve, reject) => {
        this.rejectStart = reject;
        const headers: Record<string, string> = {};
        for (const [name, value] of init.headers ?? []) headers[name] = value;
        if (!Object.keys(headers).some((name) => name.toLowerCase() === 'accept-encoding')) {
          headers['Accept-Encoding'] = 'br, gzip';
        }
        const follow = (init.redirect ?? 'follow') === 'follow';
        const send = (address: string, hops: number) => {
          const request = http.request(address, { method: init.method ?? 'GET', headers });
          this.request = request;
          this.response.request = request;
          phone.openRequests.add(request);
          request.on('close', () => phone.openRequests.delete(request));
          request.on('error', (error) => {
            this.response.fail(error.message);
            this.rejectStart?.(new Error(error.message));
            this.rejectStart = null;
          });
          request.on('response', (incoming) => {
            const status = incoming.statusCode ?? 0;
            const location = incoming.headers.location;
            if (follow && [301, 302, 303, 307, 308].includes(status) && location && hops < 20) {
              incoming.resume();
              send(new URL(location, address).href, hops + 1);
              return;
            }
            const encoding = String(incoming.headers['content-encoding'] ?? '').toLowerCase();
            const decoder =
              encoding === 'gzip'
                ? zlib.createGunzip()
                : encoding === 'br'
                  ? zlib.createBrotliDecompress()
                  : null;
            const rawHeaders: [string, string][] = [];
            for (let i = 0; i < incoming.rawHeaders.length; i += 2) {
              const name = incoming.rawHeaders[i];
              if (decoder && ['content-encoding', 'content-length'].includes(name.toLowerCase())) continue;
              rawHeaders.push([name, incoming.rawHeaders[i + 1]]);
            }
            this.response.init = {
              rawHeaders,
              status,
              statusText: incoming.statusMessage ?? '',
              url: address,
              redirected: [301, 302, 303, 307, 308].includes(status),
            };
            this.response.take(decoder ? incoming.pipe(decoder) : incoming);
            this.rejectStart = null;
            resolve();
          });
          if (body) request.write(Buffer.from(body));
          request.end();
        };
        send(url, 0);
      });
    }

    cancel(): void {
      this.request?.destroy();
      this.response.fail('Fetch request has been canceled');
      this.rejectStart?.(new Error('Fetch request has been canceled'));
      this.rejectStart = null;
    }
  }

  return nativeModule({ NativeRequest, NativeResponse });
}

let fetchModuleInstance: Record<string, unknown> | null = null;
/** The one "ExpoFetchModule" of the run (its classes are extended at load). */
export function expoFetchModule(): Record<string, unknown> {
  fetchModuleInstance ??= fetchModule();
  return fetchModuleInstance;
}

/* ---------- permissions ---------- */

const READ_STORAGE = 'android.permission.READ_EXTERNAL_STORAGE';
const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const READ_MEDIA_IMAGES = 'android.permission.READ_MEDIA_IMAGES';

/** What the system answers for one permission: as installed, or as the user answers the dialog. */
function requestOne(permission: string): Grant {
  if (phone.granted.has(permission)) return 'granted';
  // Android 13 and later: the storage permissions are gone, and no dialog appears.
  if (phone.apiLevel >= 33 && (permission === READ_STORAGE || permission === WRITE_STORAGE)) return 'denied';
  // Android 11 and later: writing shared storage is not a runtime permission any more.
  if (phone.apiLevel >= 30 && permission === WRITE_STORAGE) return 'denied';
  const answer = phone.answers.get(permission) ?? 'denied';
  if (answer !== 'never_ask_again' || !phone.dialogs.includes(permission)) phone.dialogs.push(permission);
  if (answer === 'granted') phone.granted.add(permission);
  return answer;
}

/** React Native's "PermissionsAndroid" turbo module. */
export function permissionsAndroidModule(): Record<string, unknown> {
  return {
    checkPermission: async (permission: string) => phone.granted.has(permission),
    requestPermission: async (permission: string) => requestOne(permission),
    requestMultiplePermissions: async (permissions: string[]) =>
      Object.fromEntries(permissions.map((permission) => [permission, requestOne(permission)])),
    shouldShowRequestPermissionRationale: async () => false,
  };
}

/** The media store's permissions: READ_MEDIA_IMAGES for photos on 13 and later, storage before. */
function mediaPermissions(writeOnly: boolean, granular?: string[]): string[] {
  if (phone.apiLevel >= 33) return (granular ?? ['photo']).includes('photo') ? [READ_MEDIA_IMAGES] : [];
  if (phone.apiLevel >= 29) return [READ_STORAGE];
  return writeOnly ? [WRITE_STORAGE] : [READ_STORAGE, WRITE_STORAGE];
}

function permissionResponse(grants: Grant[]) {
  const granted = grants.every((grant) => grant === 'granted');
  return {
    status: granted ? 'granted' : 'denied',
    granted,
    canAskAgain: !grants.includes('never_ask_again'),
    expires: 'never',
  };
}

/** expo-media-library's "ExpoMediaLibraryNext" module. */
export function mediaLibraryModule(): Record<string, unknown> {
  let nextId = 1;
  class Asset {
    constructor(readonly id: string) {}
    static async create(filePath: string, album?: Album): Promise<Asset> {
      const bytes = phone.files.get(key(filePath));
      if (!bytes) throw new Error(`File '${filePath}' does not exist`);
      const asset = new Asset(String(nextId++));
      phone.assets.push({ id: asset.id, fromUri: filePath, bytes: bytes.slice(), album: album?.title ?? '' });
      return asset;
    }
  }
  class Album {
    constructor(
      readonly id: string,
      readonly title: string,
    ) {}
    static async get(title: string): Promise<Album | null> {
      const id = phone.albums.get(title);
      return id === undefined ? null : new Album(id, title);
    }
    static async create(name: string, assetsRefs: (string | Asset)[]): Promise<Album> {
      const album = new Album(String(nextId++), name);
      phone.albums.set(name, album.id);
      for (const ref of assetsRefs) if (typeof ref === 'string') await Asset.create(ref, album);
      return album;
    }
  }
  class Query {}
  const ensureGranted = () => {
    if (!mediaPermissions(false, ['photo']).every((permission) => phone.granted.has(permission))) {
      throw new Error('Missing MEDIA_LIBRARY permissions.');
    }
  };
  return nativeModule({
    Asset: class extends Asset {
      static async create(filePath: string, album?: Album): Promise<Asset> {
        ensureGranted();
        return Asset.create(filePath, album);
      }
    },
    Album: class extends Album {
      static async create(name: string, assetsRefs: (string | Asset)[]): Promise<Album> {
        ensureGranted();
        return Album.create(name, assetsRefs);
      }
    },
    Query,
    getPermissionsAsync: async (writeOnly = false, granular?: string[]) =>
      permissionResponse(
        mediaPermissions(writeOnly, granular).map((permission) =>
          phone.granted.has(permission) ? 'granted' : 'denied',
        ),
      ),
    requestPermissionsAsync: async (writeOnly = false, granular?: string[]) =>
      permissionResponse(mediaPermissions(writeOnly, granular).map(requestOne)),
    presentPermissionsPicker: async () => undefined,
  });
}

/** expo-intent-launcher's "ExpoIntentLauncher" module (its Android file). */
export function intentLauncherModule(): Record<string, unknown> {
  return nativeModule({
    startActivity: async (action: string, params: Record<string, unknown> = {}) => {
      phone.activities.push({ action, params });
      if (action === 'android.settings.MANAGE_APP_ALL_FILES_ACCESS_PERMISSION') {
        if (params.data !== `package:${PACKAGE}`) throw new Error('No Activity found to handle Intent');
        if (phone.onAllFilesPage === 'allow') phone.allFilesAccess = true;
      }
      // The user comes back with the back action: RESULT_CANCELED.
      return { resultCode: 0 };
    },
    openApplication: () => undefined,
  });
}

/** expo-sharing's "ExpoSharing" module. */
export function sharingModule(): Record<string, unknown> {
  return nativeModule({
    isAvailableAsync: async () => phone.sharingAvailable,
    shareAsync: async (uri: string, options: Record<string, unknown> = {}) => {
      const bytes = phone.files.get(key(uri));
      if (!bytes) throw new Error('Not allowed to read file under given URL.');
      phone.shared.push({ uri, options, bytes: bytes.slice() });
    },
    getSharedPayloads: () => [],
    getResolvedSharedPayloadsAsync: async () => [],
    clearSharedPayloads: () => undefined,
  });
}

/** expo-application's "ExpoApplication" module: constants of the installed package. */
export function applicationModule(): Record<string, unknown> {
  return nativeModule({
    applicationName: 'Kalkulator KIRVO',
    applicationId: PACKAGE,
    nativeApplicationVersion: '1.0.0',
    nativeBuildVersion: '1',
  });
}

/** expo-secure-store's "ExpoSecureStore" module. */
export function secureStoreModule(): Record<string, unknown> {
  return nativeModule({
    getValueWithKeyAsync: async (name: string) => phone.secure.get(name) ?? null,
    setValueWithKeyAsync: async (value: string, name: string) => void phone.secure.set(name, value),
    deleteValueWithKeyAsync: async (name: string) => void phone.secure.delete(name),
  });
}
