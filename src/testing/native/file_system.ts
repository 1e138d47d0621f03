/** expo-file-system's "FileSystem" module (its Android side), over the fake phone's files. */
import { WRITE_STORAGE } from './android_permissions';
import { nativeModule } from './native_module';
import {
  CACHE_DIRECTORY,
  DOCUMENT_DIRECTORY,
  PACKAGE,
  phone,
  SHARED_STORAGE,
  strip,
  type FakeRule,
} from './phone';

const FS = 'node_modules/expo-file-system/android/src/main/java/expo/modules/filesystem/';
const FILE_PERMISSIONS =
  'node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/services/FilePermissionService.kt';

/**
 * Paths in these rules are checked in decoded form, except for the URI grammar, which is checked
 * on the text as given.
 */
export const FILE_SYSTEM_RULES = [
  {
    id: 'uri-create',
    rule: 'a path is read through java.net.URI.create: a character outside the URI grammar ("[", "]" and "|", which the URL the library joins paths with leaves as they are, while it escapes "^" and the rest; a "%" without two hex digits) throws "Illegal character in path at index N: <uri>"; escapes are decoded into the name',
    source: `${FS}unifiedfile/JavaFile.kt JavaFile(uri) = File(URI.create(uri.toString()))`,
  },
  {
    id: 'permissions',
    rule: "the app's files and cache folders are readable and writable; shared storage only with all-files access (or WRITE up to API 28); otherwise \"Missing 'WRITE' permission for accessing the file.\"",
    source: `${FILE_PERMISSIONS} getPathPermissions; ${FS}FileSystemPath.kt validatePermission`,
  },
  {
    id: 'validate-path',
    rule: 'validatePath checks nothing',
    source: `${FS}FileSystemFile.kt, ${FS}FileSystemDirectory.kt validatePath`,
  },
  {
    id: 'file-create',
    rule: 'create: a folder there is refused; an existing file needs overwrite; a missing folder needs intermediates, else "No such file or directory"',
    source: `${FS}FileSystemFile.kt create, ${FS}FileSystemPath.kt validateCanCreate (File.createNewFile)`,
  },
  {
    id: 'open-rw',
    rule: 'open() is read-write by default, and "rw" creates a missing file (its folder must exist); "r" on a missing file fails',
    source: `${FS}FileSystemFile.kt openHandle; ${FS}FileSystemFileHandle.kt forJavaFile (RandomAccessFile(file, mode.rafMode))`,
  },
  {
    id: 'write',
    rule: 'write creates a missing file and replaces its bytes',
    source: `${FS}FileSystemFile.kt write`,
  },
  {
    id: 'delete',
    rule: 'delete of a missing file throws "Unable to delete file or directory: uri \'…\' does not exist"',
    source: `${FS}FileSystemPath.kt delete`,
  },
  {
    id: 'directory-create',
    rule: 'Directory.create: idempotent on an existing folder does nothing; mkdir without intermediates needs the parent',
    source: `${FS}FileSystemDirectory.kt create`,
  },
  {
    id: 'content-uri',
    rule: 'contentUri: content://<package>.FileSystemFileProvider/expo_files/<path under files>, each segment encoded as Uri.encode does',
    source: `${FS}unifiedfile/JavaFile.kt getContentUri (androidx FileProvider getUriForFile; res/xml file_system_provider_paths)`,
  },
] as const satisfies readonly FakeRule[];

/** The characters java.net.URI allows in a path besides letters, digits and escapes. */
const URI_PATH_CHARS = new Set("-_.!~*'();/?:@&=+$,#");

/** java.net.URI.create: throws as it does on a character outside the URI grammar. */
function uriCreate(uri: string): void {
  for (let index = 0; index < uri.length; index++) {
    const char = uri[index];
    const code = char.charCodeAt(0);
    if (/[A-Za-z0-9]/.test(char) || URI_PATH_CHARS.has(char)) continue;
    if (char === '%' && /^[0-9A-Fa-f]{2}$/.test(uri.slice(index + 1, index + 3))) continue;
    // Other characters outside US-ASCII are allowed, except controls and spaces.
    if (code > 0x7f && !/[\p{Cc}\p{Z}]/u.test(char)) continue;
    throw new Error(`Illegal character in path at index ${index}: ${uri}`);
  }
}

/** The path as java.io.File reads it from the URI (escapes decoded). */
function javaPath(uri: string): string {
  if (!uri.startsWith('file://')) throw new Error(`This URI is not a file URI: ${uri}`);
  // Runs before the decoding, while the escapes are still visible; a decoded name could hold
  // characters that are valid only when escaped.
  uriCreate(uri);
  return decodeURIComponent(strip(uri).slice('file://'.length));
}

/** Files and folders are keyed by their decoded path, as on the phone. */
export function fileKey(uri: string): string {
  return 'file://' + javaPath(uri);
}

function parentOf(key: string): string {
  return key.slice(0, key.lastIndexOf('/'));
}

/**
 * The folder itself is compared in stripped form and its contents by prefix, so both count as the
 * app's own.
 */
function isAppPath(key: string): boolean {
  return [DOCUMENT_DIRECTORY, CACHE_DIRECTORY].some(
    (folder) => key === strip(folder) || key.startsWith(folder),
  );
}

/**
 * The storage permission counts only up to API 28: at 29, with WRITE granted but no all-files
 * access, shared storage is refused. Paths outside both areas are refused even with all-files
 * access.
 */
function mayWrite(key: string): boolean {
  if (isAppPath(key)) return true;
  return (
    key.startsWith(SHARED_STORAGE) &&
    (phone.allFilesAccess || (phone.apiLevel <= 28 && phone.granted.has(WRITE_STORAGE)))
  );
}

/**
 * The mutating methods call this before they touch the phone's maps, so a refusal leaves the files
 * as they were.
 */
function checkWrite(key: string): void {
  if (!mayWrite(key)) throw new Error("Missing 'WRITE' permission for accessing the file.");
}

/** The bytes of a file the app may read (MediaStore and the share sheet read it so). */
export function readableBytes(uri: string): Uint8Array {
  const bytes = phone.files.get(fileKey(uri));
  // An empty file is a zero-length array, which is truthy, so only a missing entry ends up here.
  if (!bytes) throw new Error(`${javaPath(uri)}: open failed: ENOENT (No such file or directory)`);
  // This is the stored array and not a copy; a caller that changes it changes the file.
  return bytes;
}

/**
 * A position in one file of the fake phone. Bytes go straight to phone.files, so other readers see
 * each write at once, without waiting for close().
 */
class FakeFileHandle {
  offset = 0;
  private closed = false;
  /**
   * Backing memory, often larger than the file. The entry in phone.files is a view of its used
   * part, which spares a full copy on each small append.
   */
  private store = new Uint8Array(0);
  constructor(
    private readonly key: string,
    private readonly writable: boolean,
  ) {}

  get size(): number | null {
    // A closed handle gives null, while a file removed under an open handle gives 0.
    return this.closed ? null : (phone.files.get(this.key)?.length ?? 0);
  }

  writeBytes(bytes: Uint8Array): void {
    if (this.closed) throw new Error('Unable to write to a file handle: file handle is closed');
    if (!this.writable) throw new Error('Cannot write. File opened in read-only mode.');
    const current = phone.files.get(this.key) ?? new Uint8Array(0);
    // A different buffer means that the file was replaced since this handle's last write, or that
    // this is its first. Taking a fresh copy keeps the newer content and avoids writing into an
    // array someone else holds.
    if (current.buffer !== this.store.buffer) this.store = current.slice();
    // Writing inside the file keeps its length. In a 10-byte file, 4 bytes at offset 2 give an end
    // of 10; at offset 8 they give 12.
    const end = Math.max(current.length, this.offset + bytes.length);
    if (end > this.store.length) {
      // At least doubles the room, so many small appends stay cheap. Ten bytes written to an empty
      // file allocate 10; one more byte allocates 20, and the next nine fit without a new array.
      const grown = new Uint8Array(Math.max(end, this.store.length * 2));
      grown.set(current, 0);
      this.store = grown;
    }
    this.store.set(bytes, this.offset);
    // The view must end at "end", or the spare room would show up as zero bytes at the end of the
    // file.
    phone.files.set(this.key, this.store.subarray(0, end));
    this.offset += bytes.length;
  }

  readBytes(length: number): Uint8Array {
    if (this.closed) throw new Error('Unable to read from a file handle: file handle is closed');
    const current = phone.files.get(this.key) ?? new Uint8Array(0);
    const slice = current.slice(this.offset, this.offset + length);
    // Advances by what was really read. With 10 bytes and offset 8, asking for 5 returns 2 and
    // leaves the offset at 10; the next read returns an empty array.
    this.offset += slice.length;
    return slice;
  }

  close(): void {
    // Nothing needs flushing; the flag only makes later reads and writes throw and size return
    // null.
    this.closed = true;
  }
}

class FakeFileSystemFile {
  readonly uri: string;
  constructor(uri: string) {
    this.uri = uri;
  }

  validatePath(): void {}

  /**
   * Worked out at each use, so a malformed URI does not fail in the constructor but at the first
   * method that needs the path.
   */
  private get key(): string {
    return fileKey(this.uri);
  }

  /** FileSystemFile.validateType: a folder of that name is not a file. */
  private validateType(): string {
    const key = this.key;
    if (phone.directories.has(key)) {
      throw new Error('A folder with the same name already exists in the file location');
    }
    return key;
  }

  get exists(): boolean {
    return phone.files.has(this.key);
  }

  /**
   * A missing file has size 0; null is returned only when the URI itself cannot be read as a path.
   * "exists" throws in that second case.
   */
  get size(): number | null {
    try {
      return phone.files.get(this.key)?.length ?? 0;
    } catch {
      return null;
    }
  }

  get type(): string | null {
    // Judged by the ending of the name alone, in any letter case; other names have no type.
    return this.uri.toLowerCase().endsWith('.apk') ? 'application/vnd.android.package-archive' : null;
  }

  get contentUri(): string {
    const path = javaPath(this.uri);
    const files = strip(DOCUMENT_DIRECTORY).slice('file://'.length);
    // Only files below the documents folder can be shared this way; one in the cache folder
    // throws.
    if (!path.startsWith(files + '/'))
      throw new Error(`Failed to find configured root that contains ${path}`);
    // Split before encoding, so the slashes between folders stay while special characters in a
    // name are escaped: "a b/c.pdf" becomes "a%20b/c.pdf".
    const segments = path
      .slice(files.length + 1)
      .split('/')
      .map(encodeURIComponent);
    return `content://${PACKAGE}.FileSystemFileProvider/expo_files/${segments.join('/')}`;
  }

  /**
   * The checks run in a fixed order: folder of that name, permission, existing file, parent
   * folder. With several problems at once, the first of these decides the message.
   */
  create(options: { overwrite?: boolean; intermediates?: boolean } = {}): void {
    const key = this.validateType();
    checkWrite(key);
    if (phone.files.has(key) && !options.overwrite) {
      throw new Error('Unable to create file or directory: it already exists');
    }
    if (!phone.directories.has(parentOf(key))) {
      if (!options.intermediates) throw new Error('No such file or directory');
      new FakeFileSystemDirectory(parentOf(key)).create({ intermediates: true, idempotent: true });
    }
    // With overwrite this also empties an existing file.
    phone.files.set(key, new Uint8Array(0));
  }

  write(content: string | Uint8Array): void {
    const key = this.validateType();
    checkWrite(key);
    // Called without options, so writing into a missing folder fails with "No such file or
    // directory" instead of making the folder.
    if (!phone.files.has(key)) this.create();
    // A byte array is copied, so the caller may reuse its buffer without changing the file. Text
    // is stored as UTF-8.
    phone.files.set(key, typeof content === 'string' ? new TextEncoder().encode(content) : content.slice());
  }

  bytesSync(): Uint8Array {
    this.validateType();
    // Copied because readableBytes returns the stored array, which a file handle may go on writing
    // into.
    return readableBytes(this.uri).slice();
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

  /**
   * The mode decides three things: whether a missing file may be created, whether the content is
   * dropped ("wt" only) and where the handle starts (at the end for "wa", else at 0).
   */
  open(mode: 'r' | 'rw' | 'w' | 'wa' | 'wt' = 'rw'): FakeFileHandle {
    const key = this.validateType();
    const readOnly = mode === 'r';
    if (!readOnly) checkWrite(key);
    if (!phone.files.has(key)) {
      // Reading never creates a file, and the writing modes do so only in an existing folder.
      if (readOnly || !phone.directories.has(parentOf(key))) {
        throw new Error(`${javaPath(this.uri)}: open failed: ENOENT (No such file or directory)`);
      }
      phone.files.set(key, new Uint8Array(0));
    }
    if (mode === 'wt') phone.files.set(key, new Uint8Array(0));
    const handle = new FakeFileHandle(key, !readOnly);
    if (mode === 'wa') handle.offset = phone.files.get(key)?.length ?? 0;
    return handle;
  }

  delete(): void {
    // Uses the plain key and not validateType, so calling this on a folder reports that the file
    // does not exist.
    const key = this.key;
    checkWrite(key);
    if (!phone.files.delete(key)) {
      throw new Error(`Unable to delete file or directory: uri '${this.uri}' does not exist`);
    }
  }
}

class FakeFileSystemDirectory {
  readonly uri: string;
  constructor(uri: string) {
    // Folder URIs get a closing slash, while the phone's maps are looked up through fileKey, which
    // strips the URI first.
    this.uri = uri.endsWith('/') ? uri : uri + '/';
  }

  validatePath(): void {}

  get exists(): boolean {
    return phone.directories.has(fileKey(this.uri));
  }

  create(options: { intermediates?: boolean; idempotent?: boolean; overwrite?: boolean } = {}): void {
    const key = fileKey(this.uri);
    if (phone.files.has(key))
      throw new Error('A file with the same name already exists in the folder location');
    checkWrite(key);
    if (phone.directories.has(key)) {
      // Leaves the folder and its contents untouched. The permission has already been checked, so
      // a folder that may not be written throws even then.
      if (options.idempotent) return;
      if (!options.overwrite) throw new Error('Unable to create file or directory: it already exists');
    }
    const parent = parentOf(key);
    if (!phone.directories.has(parent)) {
      if (!options.intermediates) {
        throw new Error(
          'Unable to create file or directory: directory already exists or could not be created',
        );
      }
      // Recurses upwards until it meets an existing folder, then adds the missing ones from the
      // top down. For /a/b/c with only /a present, /a/b is added before /a/b/c.
      new FakeFileSystemDirectory(parent).create({ intermediates: true, idempotent: true });
    }
    phone.directories.add(key);
  }

  delete(): void {
    const key = fileKey(this.uri);
    checkWrite(key);
    if (!phone.directories.has(key)) {
      throw new Error(`Unable to delete file or directory: uri '${this.uri}' does not exist`);
    }
    // The added slash keeps neighbours: deleting "/x/a" removes "/x/a/1.pdf" but not
    // "/x/ab/1.pdf".
    for (const file of [...phone.files.keys()]) if (file.startsWith(key + '/')) phone.files.delete(file);
    for (const dir of [...phone.directories])
      if (dir === key || dir.startsWith(key + '/')) phone.directories.delete(dir);
  }

  /**
   * Lists direct children only, folders before files, each group in the order it was added. A
   * missing folder gives an empty list, not an error.
   */
  listAsRecords(): { isDirectory: boolean; uri: string }[] {
    const key = fileKey(this.uri);
    const records: { isDirectory: boolean; uri: string }[] = [];
    for (const dir of phone.directories)
      if (parentOf(dir) === key) records.push({ isDirectory: true, uri: dir + '/' });
    for (const file of phone.files.keys())
      if (parentOf(file) === key) records.push({ isDirectory: false, uri: file });
    return records;
  }
}

export function fileSystemModule(): Record<string, unknown> {
  return nativeModule({
    FileSystemFile: FakeFileSystemFile,
    FileSystemDirectory: FakeFileSystemDirectory,
    documentDirectory: DOCUMENT_DIRECTORY,
    cacheDirectory: CACHE_DIRECTORY,
    bundleDirectory: 'asset://',
    totalDiskSpace: 64e9,
    availableDiskSpace: 32e9,
    info: (uri: string) => {
      const key = fileKey(uri);
      const exists = phone.files.has(key) || phone.directories.has(key);
      // A path with nothing there has isDirectory null, which keeps it apart from a file's false.
      return { exists, isDirectory: exists ? phone.directories.has(key) : null };
    },
  });
}
