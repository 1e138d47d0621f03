/**
 * The Android app as it would be built: `expo prebuild` run on a copy of the project
 * (the app config, its plugins and assets) in a temporary folder, once with the
 * production profile's settings and once with the staging (preview) profile's, then
 * the generated manifest, resources and Gradle file read back. The libraries' own
 * manifests, which the Gradle build merges in, are read from node_modules.
 */
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { inflateSync } from 'node:zlib';

// The XML reader the config plugins themselves use.
import { XML } from 'expo/config-plugins';

import { AppColors } from '../core/constants/app_theme';
import { readImageHeader } from '../helper/pure/image_header';

const ROOT = join(__dirname, '..', '..');
const run = promisify(execFile);

/** What `expo prebuild` reads; the rest of the tree (sources, tests, builds) stays behind. */
const LEFT_OUT = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  'e2e',
  'bench',
  'server',
  'src',
  '.expo',
]);

interface EasProfile {
  env: Record<string, string>;
  autoIncrement?: boolean;
}
const eas = JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8')) as {
  cli: { appVersionSource?: string };
  build: Record<string, EasProfile>;
};

/** Prebuilds the Android project with a build profile's environment; gives the project folder. */
async function prebuild(profile: string): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), `kirvo-prebuild-${profile}-`));
  for (const entry of readdirSync(ROOT)) {
    if (!LEFT_OUT.has(entry)) cpSync(join(ROOT, entry), join(dir, entry), { recursive: true });
  }
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  // The profile's own settings decide the variant, never the calling shell's.
  const env = { ...process.env };
  delete env.APP_VARIANT;
  await run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    env: { ...env, ...eas.build[profile].env, CI: '1', EXPO_NO_GIT_STATUS: '1' },
    timeout: 120_000,
  });
  return join(dir, 'android');
}

type XmlNode = { $?: Record<string, string> } & {
  [child: string]: XmlNode[] | Record<string, string> | undefined;
};
const children = (node: XmlNode, name: string): XmlNode[] => (node[name] as XmlNode[] | undefined) ?? [];
const attr = (node: XmlNode, name: string): string | undefined => node.$?.[name];

async function readXml(path: string): Promise<XmlNode> {
  return (await XML.readXMLAsync({ path })) as unknown as XmlNode;
}

/** `name` → value of a values file (strings.xml, colors.xml). */
async function values(path: string, kind: string): Promise<Record<string, string>> {
  const xml = await readXml(path);
  const resources = (xml.resources as unknown as XmlNode[] | XmlNode) ?? {};
  const root = Array.isArray(resources) ? resources[0] : resources;
  return Object.fromEntries(
    children(root, kind).map((node) => [attr(node, 'name') ?? '', (node as unknown as { _: string })._]),
  );
}

/** The RGBA pixels of an 8-bit RGBA, non-interlaced PNG (what the splash plugin writes). */
function rgbaPixels(png: Buffer): { width: number; height: number; at: (x: number, y: number) => number[] } {
  const header = readImageHeader(new Uint8Array(png));
  if (header === null) throw new Error('not a PNG');
  if (png[24] !== 8 || png[25] !== 6 || png[28] !== 0) throw new Error('not 8-bit RGBA, non-interlaced');
  const idat: Buffer[] = [];
  for (let i = 8; i < png.length;) {
    const length = png.readUInt32BE(i);
    if (png.toString('latin1', i + 4, i + 8) === 'IDAT') idat.push(png.subarray(i + 8, i + 8 + length));
    i += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const { width, height } = header;
  const stride = width * 4;
  const out = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const value = raw[y * (stride + 1) + 1 + x];
      const left = x >= 4 ? out[y * stride + x - 4] : 0;
      const up = y > 0 ? out[(y - 1) * stride + x] : 0;
      const upLeft = x >= 4 && y > 0 ? out[(y - 1) * stride + x - 4] : 0;
      let predicted = 0;
      if (filter === 1) predicted = left;
      else if (filter === 2) predicted = up;
      else if (filter === 3) predicted = (left + up) >> 1;
      else if (filter === 4) {
        const p = left + up - upLeft;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        predicted = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      }
      out[y * stride + x] = (value + predicted) & 0xff;
    }
  }
  return { width, height, at: (x, y) => [...out.subarray(y * stride + x * 4, y * stride + x * 4 + 4)] };
}

/** Every permission a library's manifest asks for; the Gradle build merges them into the app's. */
function libraryPermissions(): Map<string, string[]> {
  const found = new Map<string, string[]>();
  const modules = join(ROOT, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@') ? readdirSync(join(modules, name)).map((scoped) => `${name}/${scoped}`) : [name],
  );
  for (const name of packages) {
    const path = join(modules, name, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(path)) continue;
    for (const match of readFileSync(path, 'utf8').matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)) {
      found.set(match[1], [...(found.get(match[1]) ?? []), name]);
    }
  }
  return found;
}

const P = (name: string) => 'android.permission.' + name;
/** Every permission the built app holds: a new one must be a decision made here. */
const PERMISSIONS = [
  'INTERNET', // the back end
  'MANAGE_EXTERNAL_STORAGE', // the update's installer file (special access on a settings page)
  'READ_EXTERNAL_STORAGE', // the gallery up to Android 12
  'READ_MEDIA_IMAGES', // the gallery from Android 13
  'READ_MEDIA_VISUAL_USER_SELECTED', // the gallery library's partial photo access on Android 14
  'REQUEST_INSTALL_PACKAGES', // opening the downloaded installer
  'WRITE_EXTERNAL_STORAGE', // saving images up to Android 12
].map(P);
/** In the template or a library, never used by the app: removed from the merged manifest. */
const BLOCKED = ['SYSTEM_ALERT_WINDOW', 'VIBRATE'].map(P);

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
/** The launch screen's icon box (Android 12's splash screen), and the logo's width inside it, in dp. */
const SPLASH_BOX_DP = 288;
const SPLASH_LOGO_DP = 120;

let production: string;
let staging: string;
let manifest: XmlNode;

beforeAll(async () => {
  [production, staging] = await Promise.all([prebuild('production'), prebuild('preview')]);
  const root = (await readXml(join(production, 'app', 'src', 'main', 'AndroidManifest.xml'))).manifest;
  manifest = (Array.isArray(root) ? root[0] : root) as XmlNode;
}, 180_000);
afterAll(() => {
  for (const dir of [production, staging]) if (dir) rmSync(join(dir, '..'), { recursive: true, force: true });
});

const main = (project: string, ...path: string[]) => join(project, 'app', 'src', 'main', ...path);
const gradle = (project: string) => readFileSync(join(project, 'app', 'build.gradle'), 'utf8');
const gradleValue = (project: string, key: string) =>
  new RegExp(`\\b${key}\\s+['"]?([^'"\\s]+)`).exec(gradle(project))?.[1];

describe('the Android build', () => {
  it('has the package id, and the version name the update check compares', () => {
    expect(gradleValue(production, 'applicationId')).toBe('id.tavrosa.kalkulatorkirvo');
    expect(gradleValue(production, 'versionName')).toMatch(/^\d+\.\d+\.\d+$/);
    expect(Number.isInteger(Number(gradleValue(production, 'versionCode')))).toBe(true);
  });

  it('holds exactly the permissions the app uses, once the libraries’ manifests are merged in', () => {
    const entries = children(manifest, 'uses-permission');
    const removed = entries
      .filter((node) => attr(node, 'tools:node') === 'remove')
      .map((node) => attr(node, 'android:name'));
    const declared = entries
      .filter((node) => attr(node, 'tools:node') !== 'remove')
      .map((node) => attr(node, 'android:name') ?? '');
    expect(removed.sort()).toEqual(BLOCKED);
    const merged = new Set([...declared, ...libraryPermissions().keys()]);
    for (const name of removed) merged.delete(name ?? '');
    expect([...merged].sort()).toEqual(PERMISSIONS);
    // Only images are read; no video or audio access is asked for.
    expect(merged.has(P('READ_MEDIA_VIDEO'))).toBe(false);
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

describe('the launch screen', () => {
  it('is the first splash page’s dark green, with the launch theme on the splash screen API', async () => {
    const colors = await values(main(production, 'res', 'values', 'colors.xml'), 'color');
    expect(colors.splashscreen_background?.toUpperCase()).toBe(AppColors.darkGreen);
    const styles = readFileSync(main(production, 'res', 'values', 'styles.xml'), 'utf8');
    expect(styles).toMatch(
      /<item name="windowSplashScreenBackground">@color\/splashscreen_background<\/item>/,
    );
    expect(styles).toMatch(
      /<item name="windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo<\/item>/,
    );
  });

  it.each(Object.entries(DENSITIES))(
    'shows the white logo, centred in its box, in drawable-%s',
    (density, scale) => {
      const png = rgbaPixels(
        readFileSync(main(production, 'res', `drawable-${density}`, 'splashscreen_logo.png')),
      );
      expect([png.width, png.height]).toEqual([SPLASH_BOX_DP * scale, SPLASH_BOX_DP * scale]);
      const logo = SPLASH_LOGO_DP * scale;
      const start = Math.floor((png.width - logo) / 2);
      const opaque: number[][] = [];
      let outside = 0;
      for (let y = 0; y < png.height; y += Math.max(1, Math.floor(scale))) {
        for (let x = 0; x < png.width; x += Math.max(1, Math.floor(scale))) {
          const pixel = png.at(x, y);
          if (pixel[3] === 0) continue;
          opaque.push(pixel);
          // Nothing outside the logo's box: no placeholder grid, no frame.
          if (x < start - 1 || x > start + logo || y < start - 1 || y > start + logo) outside++;
        }
      }
      expect(outside).toBe(0);
      const near = (pixel: number[], rgb: number[]) =>
        pixel[3] > 250 && rgb.every((c, i) => Math.abs(pixel[i] - c) < 12);
      // The calculator and the word in white, the leaf in the brand orange.
      expect(opaque.filter((pixel) => near(pixel, [255, 255, 255])).length).toBeGreaterThan(
        opaque.length / 4,
      );
      expect(opaque.some((pixel) => near(pixel, [0xef, 0x7e, 0x2d]))).toBe(true);
    },
  );
});

describe('the launcher icon', () => {
  it('has a monochrome layer for themed icons', () => {
    const adaptive = readFileSync(main(production, 'res', 'mipmap-anydpi-v26', 'ic_launcher.xml'), 'utf8');
    expect(adaptive).toMatch(/<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/);
    for (const density of Object.keys(DENSITIES)) {
      expect(existsSync(main(production, 'res', `mipmap-${density}`, 'ic_launcher_monochrome.webp'))).toBe(
        true,
      );
    }
  });
});

describe('the theme', () => {
  it('stays light when the phone is in dark mode: the system UI module turns night mode off', async () => {
    // SystemUIReactActivityLifecycleListener.kt reads this string when the activity is
    // created and sets AppCompat's night mode from it; without the module the DayNight
    // theme follows the phone.
    const strings = await values(main(production, 'res', 'values', 'strings.xml'), 'string');
    expect(strings.expo_system_ui_user_interface_style).toBe('light');
  });
});

describe('the staging build (the preview profile)', () => {
  it('installs beside the release: its own application id and a name that says so', async () => {
    expect(gradleValue(staging, 'applicationId')).toBe('id.tavrosa.kalkulatorkirvo.staging');
    expect((await values(main(staging, 'res', 'values', 'strings.xml'), 'string')).app_name).toBe(
      'Kalkulator KIRVO Staging',
    );
    expect((await values(main(production, 'res', 'values', 'strings.xml'), 'string')).app_name).toBe(
      'Kalkulator KIRVO',
    );
    // The same version name as the release it stages.
    expect(gradleValue(staging, 'versionName')).toBe(gradleValue(production, 'versionName'));
  });

  it('gets a version code of its own that rises on every build (EAS keeps one per application id)', () => {
    expect(eas.cli.appVersionSource).toBe('remote');
    expect(eas.build.preview.autoIncrement).toBe(true);
    expect(eas.build.production.autoIncrement).toBe(true);
  });
});
