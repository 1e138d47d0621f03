/**
 * The Android app as it would be built: the manifest that the app config and its
 * plugins produce (`expo config --type introspect`, the same mods `expo prebuild`
 * runs), plus the file module's library manifest that the build merges in.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');

type XmlNode = { $?: Record<string, string> } & {
  [child: string]: XmlNode[] | Record<string, string> | undefined;
};

interface Introspected {
  version: string;
  android: { package: string; versionCode: number };
  _internal: { modResults: { android: { manifest: { manifest: XmlNode } } } };
}

function introspect(): Introspected {
  const result = spawnSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: 'https://api.example.com/', CI: '1' },
    timeout: 60_000,
  });
  if (result.status !== 0) throw new Error(`expo config failed:\n${result.stderr}`);
  return JSON.parse(result.stdout) as Introspected;
}

const children = (node: XmlNode, name: string): XmlNode[] => (node[name] as XmlNode[] | undefined) ?? [];
const attr = (node: XmlNode, name: string): string | undefined => node.$?.[name];

let config: Introspected;
let manifest: XmlNode;

beforeAll(() => {
  config = introspect();
  manifest = config._internal.modResults.android.manifest.manifest;
}, 60_000);

describe('the Android build', () => {
  it('has the package id and the version name the update check compares', () => {
    expect(config.android.package).toBe('id.tavrosa.kalkulatorkirvo');
    expect(config.version).toMatch(/^\d+\.\d+\.\d+$/);
    expect(Number.isInteger(config.android.versionCode)).toBe(true);
  });

  it('declares every permission the app asks for or uses', () => {
    const declared = children(manifest, 'uses-permission').map((node) => attr(node, 'android:name'));
    for (const permission of [
      'READ_MEDIA_IMAGES',
      'REQUEST_INSTALL_PACKAGES',
      'READ_EXTERNAL_STORAGE',
      'WRITE_EXTERNAL_STORAGE',
      'MANAGE_EXTERNAL_STORAGE',
      'INTERNET',
    ]) {
      expect(declared).toContain('android.permission.' + permission);
    }
    // Only images are read; no video or audio access is asked for.
    expect(declared).not.toContain('android.permission.READ_MEDIA_VIDEO');
    expect(declared).not.toContain('android.permission.READ_MEDIA_AUDIO');
  });

  it('can see an installer for the downloaded package (package visibility on Android 11 and later)', () => {
    const intents = children(manifest, 'queries').flatMap((queries) => children(queries, 'intent'));
    const apkView = intents.filter(
      (intent) =>
        children(intent, 'action').some((a) => attr(a, 'android:name') === 'android.intent.action.VIEW') &&
        children(intent, 'data').some(
          (d) => attr(d, 'android:mimeType') === 'application/vnd.android.package-archive',
        ),
    );
    expect(apkView).toHaveLength(1);
  });

  it('shares the app files folder, where the installer is saved, through a readable content URI', () => {
    const moduleDir = join(ROOT, 'node_modules', 'expo-file-system', 'android', 'src', 'main');
    const libraryManifest = readFileSync(join(moduleDir, 'AndroidManifest.xml'), 'utf8');
    expect(libraryManifest).toMatch(/<provider[^>]*android:grantUriPermissions="true"/);
    expect(libraryManifest).toContain('@xml/file_system_provider_paths');
    const paths = readFileSync(join(moduleDir, 'res', 'xml', 'file_system_provider_paths.xml'), 'utf8');
    expect(paths).toMatch(/<files-path[^>]*path="\."/);
  });
});
