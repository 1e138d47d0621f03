/** @jest-environment ./src/api/testing/loopback_fetch_environment.js */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import zlib from 'node:zlib';

import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import * as Application from 'expo-application';
import { fetch as expoFetch } from 'expo/fetch';
import { Directory, File, FileMode, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';
import { Album, Asset, getPermissionsAsync, requestPermissionsAsync } from 'expo-media-library';
import * as SecureStore from 'expo-secure-store';
import * as Sharing from 'expo-sharing';
import { PermissionsAndroid, Platform } from 'react-native';

import { LoopbackServer, serveClientsFrom, type Handler } from '../../api/testing/loopback_server';
import { AppVersion } from '../../platform/app_version';
import { ImageGallery } from '../../platform/gallery';
import { GALLERY_ALBUM } from '../../platform/gallery_types';
import { Installer } from '../../platform/installer';
import { AppPermissions } from '../../platform/permissions';
import {
  ACCEPT_ENCODING,
  ALL_FILES_PAGE,
  APP_CONSTANTS_RULES,
  DOCUMENT_DIRECTORY,
  fakeResponseState,
  FETCH_RULES,
  FILE_SYSTEM_RULES,
  INTENT_LAUNCHER_RULES,
  MEDIA_LIBRARY_RULES,
  PACKAGE,
  PERMISSION_RULES,
  phone,
  READ_MEDIA_IMAGES,
  READ_MEDIA_VISUAL_USER_SELECTED,
  READ_STORAGE,
  SHARE_SHEET,
  SHARING_RULES,
  WRITE_STORAGE,
  type FakeRule,
} from '../native_fakes';

/**
 * Each fake's rule table, held row by row against what the app relies on: every row
 * has its case here (a row without one does not type-check), run through the library's
 * own JavaScript and, where the app has one, through its adapter.
 */
type Cases<Rules extends readonly FakeRule[]> = Record<Rules[number]['id'], () => Promise<void> | void>;

/**
 * Three levels up from this folder lies the project's root, against which the paths in the rule
 * sources are resolved.
 */
const ROOT = join(__dirname, '..', '..', '..');
/** The Kotlin and Java files a rule's source names, as paths from the project's root. */
const nativeFiles = (source: string): string[] =>
  source.match(/node_modules\/[\w@./-]+\.(?:kt|java)\b/g) ?? [];

/**
 * Registers one suite per rule table: a check of the sources, then one test per rule, run in the
 * order of the table and not of the `cases` object.
 */
function holds<Rules extends readonly FakeRule[]>(name: string, rules: Rules, cases: Cases<Rules>): void {
  describe(name, () => {
    // An upgrade that moves or drops a file the fake was read from shows here: re-read it.
    it('names, for every rule, the Kotlin or Java file it follows, as installed', () => {
      for (const { id, source } of rules) {
        const files = nativeFiles(source);
        // The id is part of the compared object so that a failure names the rule; a source that
        // names no native file fails here instead of skipping the loop below.
        expect({ id, files: files.length > 0 }).toEqual({ id, files: true });
        for (const file of files)
          expect({ id, file, found: existsSync(join(ROOT, file)) }).toEqual({ id, file, found: true });
      }
    });
    // The source appears in the test title only; the callback needs just the id.
    it.each(rules.map((row) => [row.id, row.source] as const))('%s (%s)', async (id) => {
      // Going through the array loses the link between id and case, hence the cast; awaiting also
      // accepts the cases that return nothing.
      await cases[id as Rules[number]['id']]();
    });
  });
}

/** Lets the promise jobs run: the fakes answer on them. */
async function settle(): Promise<void> {
  // Runs promise jobs only, no timers or sockets, so a promise still pending afterwards is waiting
  // for something else.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** Waits, a bounded number of event-loop turns, until `done` holds. */
async function until(done: () => boolean): Promise<void> {
  // Unlike `settle`, this lets socket events through, which the loopback server needs.
  for (let i = 0; i < 500 && !done(); i++) await new Promise((resolve) => setImmediate(resolve));
  // Running out of turns ends in a failed assertion here, not in a test that hangs.
  expect(done()).toBe(true);
}

/**
 * Only the last byte varies, so two images can differ in content.
 */
const png = (n: number) => new Uint8Array([0x89, 0x50, 0x4e, 0x47, n]);

/**
 * Writing creates the file, so callers get one that exists in the cache folder and can be shared
 * or saved.
 */
function cacheFile(name: string, bytes: Uint8Array = png(1)): File {
  const file = new File(Paths.cache, name);
  file.write(bytes);
  return file;
}

// The cases steer the shared `phone`: they choose its API level, lay out the answers to dialogs,
// and then read `dialogs` to see what was really shown.
holds('Android runtime permissions and PermissionsAndroid', PERMISSION_RULES, {
  async undeclared() {
    // The two levels sit on either side of the change at 33, where the storage permission gives
    // way to the one for images.
    phone.apiLevel = 33;
    phone.answers.set(READ_STORAGE, 'granted');
    expect(await PermissionsAndroid.request(READ_STORAGE)).toBe('never_ask_again');
    phone.apiLevel = 32;
    expect(await PermissionsAndroid.request(READ_MEDIA_IMAGES)).toBe('never_ask_again');
    // Although an answer of "granted" was waiting, no dialog opened to use it.
    expect(phone.dialogs).toEqual([]);
  },
  async group() {
    phone.apiLevel = 31;
    phone.answers.set(READ_STORAGE, 'granted');
    expect(await PermissionsAndroid.requestMultiple([WRITE_STORAGE, READ_STORAGE])).toEqual({
      [WRITE_STORAGE]: 'granted',
      [READ_STORAGE]: 'granted',
    });
    // Two permissions of one group are asked for together, yet the user sees one dialog.
    expect(phone.dialogs).toHaveLength(1);
    // Starts over for the other order of events: read is granted first, then write is requested
    // alone. The answer has to be laid out again after the reset.
    phone.reset(31);
    phone.answers.set(READ_STORAGE, 'granted');
    await PermissionsAndroid.request(READ_STORAGE);
    expect(await PermissionsAndroid.request(WRITE_STORAGE)).toBe('granted');
    // Write access came without a second dialog, because its group already had a grant.
    expect(phone.dialogs).toEqual([READ_STORAGE]);
  },
  async denial() {
    // No answer is laid out, which the fake takes as a denial.
    phone.apiLevel = 30;
    expect(await PermissionsAndroid.request(READ_STORAGE)).toBe('denied');
    expect(await PermissionsAndroid.request(READ_STORAGE)).toBe('never_ask_again');
    expect(await PermissionsAndroid.request(READ_STORAGE)).toBe('never_ask_again');
    // Three requests but two dialogs: after the second denial the system stops asking, and the
    // third request is refused silently.
    expect(phone.dialogs).toEqual([READ_STORAGE, READ_STORAGE]);
    phone.reset(29);
    // The user can also rule out further questions at the first dialog.
    phone.answers.set(READ_STORAGE, 'never_ask_again');
    expect(await PermissionsAndroid.request(READ_STORAGE)).toBe('never_ask_again');
  },
  async 'select-photos'() {
    phone.answers.set(READ_MEDIA_IMAGES, 'limited');
    // Choosing single photos is a denial for the permission that was requested, while the separate
    // permission for selected photos is granted.
    expect(await PermissionsAndroid.request(READ_MEDIA_IMAGES)).toBe('denied');
    expect(await PermissionsAndroid.check(READ_MEDIA_VISUAL_USER_SELECTED)).toBe(true);
  },
  async 'rn-request'() {
    phone.granted.add(READ_MEDIA_IMAGES);
    expect(await PermissionsAndroid.request(READ_MEDIA_IMAGES)).toBe('granted');
    // A permission already held is answered without asking the user.
    expect(phone.dialogs).toEqual([]);
  },
  async 'rn-check'() {
    expect(await PermissionsAndroid.check(READ_MEDIA_IMAGES)).toBe(false);
    phone.granted.add(READ_MEDIA_IMAGES);
    expect(await PermissionsAndroid.check(READ_MEDIA_IMAGES)).toBe(true);
    // Checking only looks at the current state, whether the permission is held or not.
    expect(phone.dialogs).toEqual([]);
  },
  async 'expo-status'() {
    phone.apiLevel = 31;
    // Before any request the status is undetermined, which differs from denied.
    expect(await getPermissionsAsync(false, ['photo'])).toMatchObject({
      status: 'undetermined',
      canAskAgain: true,
    });
    await requestPermissionsAsync(false, ['photo']);
    expect(await getPermissionsAsync(false, ['photo'])).toMatchObject({
      status: 'denied',
      canAskAgain: true,
    });
    // The second denial leaves the status as it is and only turns `canAskAgain` to false.
    await requestPermissionsAsync(false, ['photo']);
    expect(await getPermissionsAsync(false, ['photo'])).toMatchObject({
      status: 'denied',
      canAskAgain: false,
    });
  },
});

holds('expo-media-library', MEDIA_LIBRARY_RULES, {
  async 'manifest-list'() {
    phone.apiLevel = 31;
    phone.answers.set(WRITE_STORAGE, 'granted');
    // The first argument asks for write access only.
    await requestPermissionsAsync(true, ['photo']);
    // Read access is absent although it belongs to the same group: the grant covers just what was
    // requested.
    expect([...phone.granted]).toEqual([WRITE_STORAGE]);
    phone.reset(33);
    phone.answers.set(READ_MEDIA_IMAGES, 'granted');
    await requestPermissionsAsync(false, ['photo']);
    expect([...phone.granted]).toEqual([READ_MEDIA_IMAGES]);
  },
  async 'pre-check'() {
    phone.apiLevel = 33;
    // On 33 write-only access counts as granted with nothing held at all.
    expect((await getPermissionsAsync(true, ['photo'])).granted).toBe(true);
    phone.apiLevel = 31;
    phone.granted.add(READ_STORAGE);
    // On 31 holding read access is not enough for a write-only check; it passes once write access
    // joins it.
    expect((await getPermissionsAsync(true, ['photo'])).granted).toBe(false);
    phone.granted.add(WRITE_STORAGE);
    expect((await getPermissionsAsync(true, ['photo'])).granted).toBe(true);
  },
  async request() {
    phone.apiLevel = 30;
    phone.answers.set(WRITE_STORAGE, 'granted');
    expect((await requestPermissionsAsync(false, ['photo'])).granted).toBe(true);
    // Full access needs both storage permissions, but one dialog is enough to grant the two.
    expect(phone.dialogs).toEqual([WRITE_STORAGE]);
    // Sorted because a set keeps the order of insertion, which is not the point here.
    expect([...phone.granted].sort()).toEqual([READ_STORAGE, WRITE_STORAGE]);
  },
  async limited() {
    phone.answers.set(READ_MEDIA_IMAGES, 'limited');
    // The library reports a limited choice as granted, so only `accessPrivileges` tells it from
    // full access.
    expect(await requestPermissionsAsync(false, ['photo'])).toMatchObject({
      status: 'granted',
      granted: true,
      accessPrivileges: 'limited',
    });
    // The home screen's photos request does not count "Select photos" as granted.
    expect(await AppPermissions.requestPhotos()).toBe('denied');
    // On 33 the partial choice does not exist yet, so the same prepared answer yields no access.
    phone.reset(33);
    phone.answers.set(READ_MEDIA_IMAGES, 'limited');
    expect(await requestPermissionsAsync(false, ['photo'])).toMatchObject({
      granted: false,
      accessPrivileges: 'none',
    });
  },
  async 'create-modern'() {
    phone.apiLevel = 30;
    const file = cacheFile('Hasil.png');
    // No permission has been granted: on API 30 the app may add its own images without one.
    await Album.create(GALLERY_ALBUM, [file.uri]);
    // The album lookup gives null when there is none, while the optional parameter takes
    // undefined.
    await Asset.create(file.uri, (await Album.get(GALLERY_ALBUM)) ?? undefined);
    // The same file is added twice; the second copy gets a number instead of replacing the first.
    expect(phone.assets.map(({ displayName }) => displayName)).toEqual(['Hasil.png', 'Hasil (1).png']);
    expect(await ImageGallery.saveImage(png(2), 'Lagi.png')).toEqual({ isSuccess: true });
  },
  async 'create-legacy'() {
    phone.apiLevel = 29;
    await expect(Asset.create(cacheFile('a.png').uri)).rejects.toThrow(
      'Missing WRITE_EXTERNAL_STORAGE permission',
    );
    // The library throws, but the adapter turns that into a result with a message, so its callers
    // look at `isSuccess` instead of catching.
    expect(await ImageGallery.saveImage(png(1), 'a.png')).toEqual({
      isSuccess: false,
      errorMessage: 'No permission to save photos',
    });
    phone.granted.add(WRITE_STORAGE);
    expect(await ImageGallery.saveImage(png(1), 'a.png')).toEqual({ isSuccess: true });
  },
  async 'album-get'() {
    expect(await Album.get(GALLERY_ALBUM)).toBeNull();
    // The first save is what brings the album into being; before it the lookup gives null.
    await ImageGallery.saveImage(png(1), 'a.png');
    expect(await Album.get(GALLERY_ALBUM)).not.toBeNull();
  },
});

holds('expo-file-system', FILE_SYSTEM_RULES, {
  'uri-create'() {
    // Building the object succeeds with a name that is not a legal URI; the error comes only at
    // the first access to the file.
    const raw = new File(Paths.document, 'app[1]|x.apk');
    expect(raw.uri).toBe(DOCUMENT_DIRECTORY + 'app[1]|x.apk');
    expect(() => raw.exists).toThrow(/^Illegal character in path at index \d+: file:/);
    // "^" the URL escapes itself; the installer's path escapes the rest.
    expect(new File(Paths.document, 'a^.apk').uri).toBe(DOCUMENT_DIRECTORY + 'a%5E.apk');
    // `slice` drops the closing slash of the folder, which is passed here without one.
    const escaped = new File(Installer.targetPath(DOCUMENT_DIRECTORY.slice(0, -1), 'app[1]|x.apk'));
    escaped.write('PK');
    // The escapes exist only in the URI: on disk the file carries its plain name.
    expect([...phone.files.keys()]).toContain(DOCUMENT_DIRECTORY + 'app[1]|x.apk');
  },
  async permissions() {
    // A path outside the app's own folders is refused.
    expect(() => new File('file:///storage/emulated/0/Download/x.apk').write('x')).toThrow(
      "Missing 'WRITE' permission for accessing the file.",
    );
    expect(await AppPermissions.checkAllFilesAccess()).toBe('denied');
    phone.allFilesAccess = true;
    expect(await AppPermissions.checkAllFilesAccess()).toBe('granted');
  },
  'validate-path'() {
    new Directory(Paths.document, 'aplikasi').create();
    const clash = new File(Paths.document, 'aplikasi');
    // A file and a folder cannot share one name, even though the two objects can both be built.
    expect(() => clash.create()).toThrow('A folder with the same name already exists in the file location');
  },
  'file-create'() {
    const file = new File(Paths.document, 'a', 'b.txt');
    // By default a missing parent folder is an error; `intermediates` creates it along the way.
    expect(() => file.create()).toThrow('No such file or directory');
    file.create({ intermediates: true });
    // Creating a file twice fails unless `overwrite` is given.
    expect(() => file.create()).toThrow('it already exists');
    file.create({ overwrite: true });
    expect(file.exists).toBe(true);
  },
  'open-rw'() {
    const file = new File(Paths.document, 'new.apk');
    // Opening without a mode creates the missing file, which a read-only handle does not do.
    const handle = file.open();
    handle.writeBytes(new Uint8Array([0x50, 0x4b]));
    handle.close();
    expect(file.bytesSync()).toEqual(new Uint8Array([0x50, 0x4b]));
    expect(() => new File(Paths.document, 'missing.apk').open(FileMode.ReadOnly)).toThrow('ENOENT');
    // Even the default mode does not create a missing parent folder.
    expect(() => new File(Paths.document, 'no', 'x.apk').open()).toThrow('ENOENT');
  },
  write() {
    const file = new File(Paths.cache, 'a.txt');
    file.write('abc');
    file.write('de');
    // The second write replaces the whole content: "abc" then "de" leaves "de", with no remainder
    // of the longer text.
    expect(file.textSync()).toBe('de');
  },
  delete() {
    // Deleting a file that is not there throws, so code that tidies up has to expect it.
    expect(() => new File(Paths.cache, 'gone.png').delete()).toThrow('does not exist');
  },
  'directory-create'() {
    const folder = new Directory(Paths.document, 'aplikasi');
    folder.create();
    // `idempotent` makes a repeated creation harmless; it does not create missing parents, which
    // the next check shows to be an error by default.
    folder.create({ idempotent: true });
    expect(() => new Directory(Paths.document, 'x', 'y').create()).toThrow('could not be created');
    // The adapter does create the parents, so the path that just failed now succeeds.
    Installer.ensureDirectory(DOCUMENT_DIRECTORY + 'x/y');
    expect(new Directory(Paths.document, 'x', 'y').exists).toBe(true);
  },
  'content-uri'() {
    const path = Installer.targetPath(DOCUMENT_DIRECTORY + 'aplikasi', 'Kalkulator KIRVO [1].apk');
    // Each special character is escaped once: a space reads %20 and not %2520, although the path
    // handed in was escaped already.
    expect(new File(path).contentUri).toBe(
      `content://${PACKAGE}.FileSystemFileProvider/expo_files/aplikasi/Kalkulator%20KIRVO%20%5B1%5D.apk`,
    );
  },
});

describe('expo/fetch over the loopback server', () => {
  const server = new LoopbackServer();
  serveClientsFrom(server);
  // Routes and the list of seen requests start empty, which the cases that count requests depend
  // on.
  beforeEach(() => server.reset());

  /** A handler that writes `pieces` and keeps the answer open until `end()`. */
  function held(pieces: string[]) {
    // Stays null until the server has called the handler, so a test may use `answer()!` only once
    // its request has arrived.
    let response: { write(chunk: string): void; end(): void; destroy(): void } | null = null;
    const handler: Handler = (_req, res) => {
      res.setHeader('Content-Type', 'application/octet-stream');
      for (const piece of pieces) res.write(piece);
      response = {
        write: (c) => void res.write(c),
        end: () => void res.end(),
        // Cuts the connection without finishing the answer, which the client sees as a broken
        // body.
        destroy: () => res.socket?.destroy(),
      };
    };
    // Handed out through a function because the variable is assigned later; passing its value here
    // would fix it at null.
    return { handler, answer: () => response };
  }

  const decode = (bytes: Uint8Array | undefined) => Buffer.from(bytes ?? []).toString();
  // Reads the getter two steps up the prototype chain, past the response's own class, and calls it
  // on the response. This shows the native side's view of the body.
  const nativeBodyUsed = (response: object) =>
    (Object.getOwnPropertyDescriptor(
      Object.getPrototypeOf(Object.getPrototypeOf(response)),
      'bodyUsed',
    )?.get?.call(response) ?? false) as boolean;

  holds('expo/fetch', FETCH_RULES, {
    async 'accept-encoding'() {
      server.on('GET', 'a', (_req, res) => res.end('a'));
      // The body is read to its end so that no request is left open before the next one.
      await (await expoFetch(server.url + 'a')).text();
      await (await expoFetch(server.url + 'a', { headers: { 'Accept-Encoding': 'identity' } })).text();
      // The default applies only when the caller sets no such header; "identity" goes out
      // unchanged.
      expect(server.seen.map(({ headers }) => headers['accept-encoding'])).toEqual([
        ACCEPT_ENCODING,
        'identity',
      ]);
    },
    async decompress() {
      // Long and repetitive, so the compressed length differs clearly from the 5002 characters
      // that must come back.
      const body = 'PK' + 'A'.repeat(5000);
      for (const [encoding, encode] of [
        ['zstd', zlib.zstdCompressSync],
        ['br', zlib.brotliCompressSync],
        ['gzip', zlib.gzipSync],
      ] as const) {
        // The three encodings share one test, so each round clears the route of the round before.
        server.reset();
        server.on('GET', 'z', (_req, res) => {
          const zipped = encode(Buffer.from(body));
          res.setHeader('Content-Encoding', encoding);
          res.setHeader('Content-Length', String(zipped.length));
          res.end(zipped);
        });
        const answer = await expoFetch(server.url + 'z', { headers: { 'Accept-Encoding': encoding } });
        // Both headers described the compressed bytes, so they are removed once the body is
        // unpacked; a caller cannot take the download size from them.
        expect([answer.headers.get('content-encoding'), answer.headers.get('content-length')]).toEqual([
          null,
          null,
        ]);
        expect(await answer.text()).toBe(body);
      }
    },
    async redirect() {
      server.on('GET', 'old', (_req, res) => {
        res.statusCode = 302;
        res.setHeader('Location', '/new');
        res.end();
      });
      server.on('GET', 'new', (_req, res) => res.end('new'));
      const followed = await expoFetch(server.url + 'old');
      // After a followed redirect `redirected` is false, and only the changed `url` shows that one
      // took place.
      expect([followed.status, followed.url, followed.redirected]).toEqual([200, server.url + 'new', false]);
      const manual = await expoFetch(server.url + 'old', { redirect: 'manual' });
      // In manual mode it is the other way round: the 302 itself comes back, with `redirected`
      // true.
      expect([manual.status, manual.redirected]).toEqual([302, true]);
      await expect(expoFetch(server.url + 'old', { redirect: 'error' })).rejects.toThrow(
        "Redirect is not allowed when redirect mode is 'error'",
      );
    },
    'status-default'() {
      // The native class is taken from the mock directly, to see a response that no server has
      // answered yet.
      const { ExpoFetchModule } = jest.requireMock<{
        ExpoFetchModule: { NativeResponse: new () => { status: number; statusText: string; url: string } };
      }>('expo/src/winter/fetch/ExpoFetchModule');
      const response = new ExpoFetchModule.NativeResponse();
      expect([response.status, response.statusText, response.url]).toEqual([-1, '', '']);
    },
    async 'queue-then-stream'() {
      const { handler, answer } = held(['one', 'two']);
      server.on('GET', 'q', handler);
      const response = await expoFetch(server.url + 'q');
      // Waits for data to arrive before a reader exists, so the pieces must be queued and not
      // lost.
      await until(() => nativeBodyUsed(response));
      const reader = response.body!.getReader();
      const first = await reader.read();
      answer()!.write('three');
      const second = await reader.read();
      answer()!.end();
      // The network may join or split pieces, so only the start of the first read and the end of
      // the second are certain.
      expect([decode(first.value).startsWith('one'), decode(second.value).endsWith('three')]).toEqual([
        true,
        true,
      ]);
      // Empties the stream to its end so the request closes before the next test.
      for (let read = await reader.read(); !read.done; read = await reader.read());
    },
    async 'stream-after-complete'() {
      server.on('GET', 'c', (_req, res) => res.end('whole body'));
      const response = await expoFetch(server.url + 'c');
      // The whole body is in before anyone reads; it must still be delivered, followed by a
      // regular end.
      await until(() => fakeResponseState(response) === 'BODY_COMPLETED');
      const reader = response.body!.getReader();
      expect(decode((await reader.read()).value)).toBe('whole body');
      expect((await reader.read()).done).toBe(true);
    },
    async 'cancel-streaming'() {
      const { handler, answer } = held(['PK']);
      server.on('GET', 's', handler);
      const response = await expoFetch(server.url + 's');
      const reader = response.body!.getReader();
      await reader.read();
      await reader.cancel();
      await settle();
      // Cancelling the reader stops delivery but not the request, which is still open on the
      // phone.
      expect([fakeResponseState(response), phone.openRequests.size]).toEqual(['BODY_STREAMING_CANCELED', 1]);
      // The server never ends this answer; the next piece to arrive is what lets the cancelled
      // request close.
      answer()!.write('more');
      await until(() => phone.openRequests.size === 0);
      expect(fakeResponseState(response)).toBe('BODY_COMPLETED');
    },
    async 'cancel-request'() {
      server.on('GET', 'never', () => undefined);
      const controller = new AbortController();
      const pending = expoFetch(server.url + 'never', { signal: controller.signal });
      // The abort must hit a request that is under way, so it waits until the server has seen it.
      await until(() => server.seen.length === 1);
      controller.abort();
      await expect(pending).rejects.toThrow('Fetch request has been canceled');
      await until(() => phone.openRequests.size === 0);
    },
    async 'body-error'() {
      const { handler, answer } = held(['PK']);
      server.on('GET', 'b', handler);
      const response = await expoFetch(server.url + 'b');
      const reader = response.body!.getReader();
      await reader.read();
      answer()!.destroy();
      await expect(reader.read()).rejects.toThrow();
      // The state reads completed after a failure too, so it says that the body is over and not
      // that it arrived whole.
      await until(() => fakeResponseState(response) === 'BODY_COMPLETED');
    },
    async 'whole-body'() {
      const { handler, answer } = held(['one ']);
      server.on('GET', 'w', handler);
      const response = await expoFetch(server.url + 'w');
      let text: string | null = null;
      void response.text().then((t) => (text = t));
      await settle();
      // The first piece has been sent, yet `text()` stays pending until the server ends the
      // answer.
      expect(text).toBeNull();
      answer()!.write('two');
      answer()!.end();
      await until(() => text !== null);
      expect(text).toBe('one two');
    },
  });
});

holds('expo-sharing', SHARING_RULES, {
  async available() {
    expect(await Sharing.isAvailableAsync()).toBe(true);
  },
  async result() {
    // The user leaves for the home screen while the share sheet is open, so sharing stays
    // unfinished until the return to the app.
    phone.leaves.set(SHARE_SHEET, 'home');
    let done = false;
    void Sharing.shareAsync(cacheFile('a.png').uri).then(() => (done = true));
    await settle();
    expect(done).toBe(false);
    phone.returnToApp();
    await settle();
    expect(done).toBe(true);
  },
  async 'in-progress'() {
    phone.leaves.set(SHARE_SHEET, 'home');
    // Deliberately not awaited: it has to be still open when the second share is tried.
    const first = Sharing.shareAsync(cacheFile('a.png').uri);
    await expect(Sharing.shareAsync(cacheFile('b.png').uri)).rejects.toMatchObject({
      code: 'ERR_SHARING_IN_PROGRESS',
      message: expect.stringContaining('Another share request is being processed now.'),
    });
    // Closes the first share, whose promise would otherwise stay pending after the test.
    phone.returnToApp();
    await first;
  },
  async readable() {
    await expect(Sharing.shareAsync('file:///storage/emulated/0/Pictures/a.png')).rejects.toThrow(
      'Not allowed to read file under given URL.',
    );
  },
});

holds('expo-intent-launcher', INTENT_LAUNCHER_RULES, {
  async result() {
    // Without a prepared departure the launched page closes at once.
    expect(await startActivityAsync('android.intent.action.VIEW')).toEqual({ resultCode: 0 });
    phone.leaves.set('android.intent.action.VIEW', 'home');
    let result: unknown = null;
    void startActivityAsync('android.intent.action.VIEW').then((r) => (result = r));
    await settle();
    // Null marks "no answer yet": the launch reports its result only when the user is back in the
    // app.
    expect(result).toBeNull();
    phone.returnToApp();
    await settle();
    expect(result).toEqual({ resultCode: 0 });
  },
  async 'one-pending'() {
    phone.leaves.set(ALL_FILES_PAGE, 'home');
    // Left pending on purpose, since one open page blocks the start of another.
    void AppPermissions.openAllFilesAccessSettings();
    await expect(startActivityAsync('android.intent.action.VIEW')).rejects.toMatchObject({
      code: 'E_ACTIVITY_ALREADY_STARTED',
    });
    phone.returnToApp();
    await settle();
    // Coming back frees the slot, so the same launch that was refused now works.
    expect(await startActivityAsync('android.intent.action.VIEW')).toEqual({ resultCode: 0 });
  },
  async 'no-activity'() {
    await expect(startActivityAsync(ALL_FILES_PAGE, { data: 'package:other.app' })).rejects.toThrow(
      'No Activity found to handle Intent',
    );
    // A launch that found no page must not count as pending, or this one would be refused.
    expect(await startActivityAsync('android.intent.action.VIEW')).toEqual({ resultCode: 0 });
  },
  async 'all-files-page'() {
    await AppPermissions.openAllFilesAccessSettings();
    // Visiting the page grants nothing by itself; access changes only when the user allows it
    // there.
    expect(await AppPermissions.checkAllFilesAccess()).toBe('denied');
    phone.onAllFilesPage = 'allow';
    await AppPermissions.openAllFilesAccessSettings();
    expect(await AppPermissions.checkAllFilesAccess()).toBe('granted');
  },
});

holds('platform constants, expo-application, expo-secure-store, the date picker', APP_CONSTANTS_RULES, {
  version() {
    // The level is set after the modules are loaded, so the library and the adapter must read it
    // from the phone at each call.
    phone.apiLevel = 31;
    expect([Platform.OS, Platform.Version, AppPermissions.apiLevel()]).toEqual(['android', 31, 31]);
  },
  application() {
    expect([Application.applicationId, AppVersion.installedVersion()]).toEqual([PACKAGE, '1.0.0']);
  },
  async 'secure-store'() {
    // A key that was never written reads as null, which the preference back end passes on as "no
    // value".
    expect(await SecureStore.getItemAsync('token')).toBeNull();
    await SecureStore.setItemAsync('token', 'abc');
    expect(await SecureStore.getItemAsync('token')).toBe('abc');
  },
  async 'date-picker'() {
    // The answers form a queue: the first picker takes this one and fails, and the second finds it
    // empty and counts as dismissed.
    phone.datePickerAnswers.push({ action: 'noActivity' });
    // The picker reports through callbacks, so a promise around it lets the test wait for the one
    // it expects.
    const failed = new Promise<unknown>((resolve) =>
      DateTimePickerAndroid.open({ value: new Date(2024, 2, 5), mode: 'date', onError: resolve }),
    );
    expect(await failed).toMatchObject({ code: 'E_NO_ACTIVITY' });
    const dismissed = new Promise<string>((resolve) =>
      DateTimePickerAndroid.open({
        value: new Date(2024, 2, 5),
        mode: 'date',
        onDismiss: () => resolve('dismissed'),
      }),
    );
    expect(await dismissed).toBe('dismissed');
  },
});
