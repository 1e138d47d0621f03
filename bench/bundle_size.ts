/**
 * What the web build costs before the user sees anything, against a floor: a blank Expo app
 * with the same navigation (a native stack in a `NavigationContainer` under a
 * `SafeAreaProvider`, one screen), built in the same run with the same settings and the
 * versions of this project's lockfile (its node_modules is a link to this project's).
 *
 * (a) the JavaScript the page loads before its first frame (the scripts of index.html),
 *     minified and gzipped, the later pages' scripts (every other script of the build) and
 *     all of the build's JavaScript;
 * (a') the Android bundle (`expo export --platform android`: Hermes bytecode) of both apps;
 * (b) the font files the export ships, and the font bytes fetched once the page is idle;
 * (c) in Chromium with a slow mobile network (150 ms round trip, 1.6 Mbit/s down) and a
 *     CPU slowed 4 times, the time from navigation to the first frame that shows the app's
 *     screen (an element inside #root with a background, a picture or text);
 * (d) under the same network and CPU, the time from navigation until the four Inter faces of
 *     the app's first screen have loaded and `document.fonts.ready` has resolved, against a
 *     page that declares the same faces (same rules, same files, same URLs) with plain
 *     `@font-face` and uses each in a line of text, and nothing else (bench/support/fonts_ready.ts).
 *
 * Goals: first-frame JavaScript gzip ≤ 1.25 × the blank app's; first frame ≤ 1.2 × the blank app's.
 * Fonts ready, the later pages' scripts, all scripts and the Android bundle have no goal. Prints a table, and one `BENCH_FIGURES {json}` line for bench/run.ts.
 *
 * Both builds are served by a small static server on 127.0.0.1 that gzips text as a
 * production server would. BENCH_APP_BUILD_DIR measures an existing export of the app
 * (for example one of an older commit) instead of building the working tree;
 * BENCH_RUNS sets the page loads per build (10), and of the font floor page.
 */
import { spawnSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../e2e/support/chromium';
import { ROOT } from '../e2e/support/paths';
import type { RatioFigure } from './form_ratios';
import { figuresLine } from './support/figures';
import {
  FONT_FAMILIES,
  READ_FONTS_MISSING,
  fontsReadyProbe,
  readFontsReady,
  writeFloorPage,
} from './support/fonts_ready';
import { formatTable, percentile, type Figure } from './support/stats';

const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const JS_GOAL = 1.25;
const FIRST_FRAME_GOAL = 1.2;
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
const CPU_SLOWDOWN = 4;
const FONT_EXTENSIONS = new Set(['.ttf', '.otf', '.woff', '.woff2']);
/** How long a page load waits for its faces before the load counts as one whose fonts never came. */
const FONTS_TIMEOUT_MS = 60_000;

/** The packages of the blank app, at this project's installed versions. */
const BLANK_PACKAGES = [
  'expo',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
  '@react-navigation/native',
  '@react-navigation/native-stack',
  'react-native-screens',
  'react-native-safe-area-context',
];

const BLANK_APP = `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();

function Home() {
  return <View style={{ flex: 1, backgroundColor: '#14532D' }} />;
}

export default function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={Home} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
`;

/** Installed before a page loads: resolves `__firstFrame` with the frame time that first shows a screen. */
const FIRST_FRAME_PROBE = `(function () {
  function shows(root) {
    var nodes = root.querySelectorAll('*');
    for (var i = 0; i < nodes.length; i++) {
      var node = nodes[i];
      if (node.tagName === 'IMG' || node.tagName === 'svg') return true;
      var box = node.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      var style = getComputedStyle(node);
      if (style.backgroundColor !== 'rgba(0, 0, 0, 0)' && style.backgroundColor !== 'transparent') return true;
      for (var c = node.firstChild; c; c = c.nextSibling) {
        if (c.nodeType === 3 && c.textContent.trim() !== '') return true;
      }
    }
    return false;
  }
  window.__firstFrame = new Promise(function (resolve) {
    function frame(time) {
      var root = document.getElementById('root');
      if (root && shows(root)) resolve(time);
      else requestAnimationFrame(frame);
    }
    requestAnimationFrame(frame);
  });
})();`;

function installedVersion(name: string): string {
  const lock = JSON.parse(readFileSync(join(ROOT, 'package-lock.json'), 'utf8')) as {
    packages: Record<string, { version?: string }>;
  };
  const version = lock.packages[`node_modules/${name}`]?.version;
  if (version === undefined) throw new Error(`${name} is not in package-lock.json`);
  return version;
}

function exportWeb(projectDir: string, outputDir: string): void {
  const env = { ...process.env };
  delete env.EXPO_PUBLIC_API_BASE_URL;
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env,
  });
  if (result.status !== 0) throw new Error(`the web export of ${projectDir} failed`);
}

/**
 * The Android export of `projectDir` into `outputDir`: a Hermes bytecode bundle. An Android
 * build needs the back end's address; any will do for the size.
 */
function exportAndroid(projectDir: string, outputDir: string): void {
  const env = { ...process.env, EXPO_PUBLIC_API_BASE_URL: 'https://api.example.com/' };
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outputDir], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env,
  });
  if (result.status !== 0) throw new Error(`the Android export of ${projectDir} failed`);
}

/** The bytes of the Android export's bundles (.hbc, or .js when Hermes is off), raw and gzipped. */
function measureAndroid(dir: string): { raw: number; gzip: number; files: number } {
  const bundles = filesUnder(join(dir, '_expo', 'static', 'js', 'android')).filter(
    (path) => path.endsWith('.hbc') || path.endsWith('.js'),
  );
  if (bundles.length === 0) throw new Error(`no Android bundle in ${dir}`);
  return {
    raw: bundles.reduce((sum, path) => sum + statSync(path).size, 0),
    gzip: bundles.reduce((sum, path) => sum + gzipSync(readFileSync(path), { level: 9 }).length, 0),
    files: bundles.length,
  };
}

/** Writes the blank app into a new temporary folder and returns the folder. */
function writeBlankApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kirvo-blank-'));
  const dependencies = Object.fromEntries(BLANK_PACKAGES.map((name) => [name, installedVersion(name)]));
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify(
      { name: 'blank-navigation', version: '1.0.0', main: 'index.js', private: true, dependencies },
      null,
      2,
    ),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'Blank', slug: 'blank', web: { output: 'single' } } }, null, 2),
  );
  writeFileSync(
    join(dir, 'index.js'),
    "import { registerRootComponent } from 'expo';\n\nimport App from './App';\n\nregisterRootComponent(App);\n",
  );
  writeFileSync(join(dir, 'App.js'), BLANK_APP);
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => join(dir, name))
    .filter((path) => statSync(path).isFile());
}

interface BuildFigures {
  /** The scripts of index.html. */
  jsRaw: number;
  jsGzip: number;
  /** Every other script of the build: the later pages'. */
  laterJsGzip: number;
  /** Every script of the build. */
  allJsGzip: number;
  fontFiles: number;
  fontBytes: number;
}

function measureBuild(dir: string): BuildFigures {
  const files = filesUnder(dir);
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="\/([^"]+)"/g)].map((match) => join(dir, match[1]));
  const allScripts = files.filter((path) => path.endsWith('.js'));
  const fonts = files.filter((path) => FONT_EXTENSIONS.has(extname(path)));
  const bytes = (path: string) => statSync(path).size;
  const gzipped = (paths: string[]) =>
    paths.reduce((sum, path) => sum + gzipSync(readFileSync(path), { level: 9 }).length, 0);
  return {
    jsRaw: scripts.reduce((sum, path) => sum + bytes(path), 0),
    jsGzip: gzipped(scripts),
    laterJsGzip: gzipped(allScripts.filter((path) => !scripts.includes(path))),
    allJsGzip: gzipped(allScripts),
    fontFiles: fonts.length,
    fontBytes: fonts.reduce((sum, path) => sum + bytes(path), 0),
  };
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};
const COMPRESSED = new Set(['.html', '.js', '.json', '.css', '.svg', '.ttf']);

/** Serves `dir` on 127.0.0.1, gzipping text; unknown paths get index.html. */
async function serveStatic(dir: string): Promise<{ url: string; server: Server }> {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = normalize(join(dir, path));
    if (relative(dir, file).startsWith('..') || relative(dir, file).split(sep).includes('..')) {
      response.statusCode = 403;
      response.end();
      return;
    }
    try {
      if (!statSync(file).isFile()) file = join(dir, 'index.html');
    } catch {
      file = join(dir, 'index.html');
    }
    const ext = extname(file);
    let body = readFileSync(file);
    response.setHeader('Content-Type', CONTENT_TYPES[ext] ?? 'application/octet-stream');
    response.setHeader('Cache-Control', 'no-store');
    if (COMPRESSED.has(ext) && /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))) {
      body = gzipSync(body);
      response.setHeader('Content-Encoding', 'gzip');
    }
    response.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, server };
}

interface LoadFigures {
  /** NaN when not probed (the font floor page has no app). */
  firstFrame: number;
  /** Navigation → all faces loaded and `document.fonts.ready`; NaN when not probed or they never came. */
  fontsReady: number;
  /** The families still not loaded when `fontsReady` gave up. */
  fontsMissing: string[];
  fontBytesFetched: number;
}

/** Which of the two probes a page load carries: each page gets only those that fit it. */
interface Probes {
  firstFrame: boolean;
  fonts: boolean;
}

/** One cold page load in a fresh browser context under the slowed network and CPU. */
async function loadOnce(browser: Browser, url: string, probes: Probes): Promise<LoadFigures> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
  try {
    if (probes.firstFrame) await context.addInitScript({ content: FIRST_FRAME_PROBE });
    if (probes.fonts) await context.addInitScript({ content: fontsReadyProbe(FONT_FAMILIES) });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    const firstFrame = probes.firstFrame
      ? await page.evaluate<number>('window.__firstFrame', undefined)
      : Number.NaN;
    const fontsAt = probes.fonts
      ? await page.evaluate<number | null>(readFontsReady(FONTS_TIMEOUT_MS), undefined)
      : Number.NaN;
    const fontsMissing = fontsAt === null ? await page.evaluate<string[]>(READ_FONTS_MISSING, undefined) : [];
    await page.waitForLoadState('networkidle');
    const fontBytesFetched = await page.evaluate<number>(`performance
      .getEntriesByType('resource')
      .filter(function (entry) { return /\\.(ttf|otf|woff2?)(\\?|$)/.test(entry.name); })
      .reduce(function (sum, entry) { return sum + entry.encodedBodySize; }, 0)`);
    return { firstFrame, fontsReady: fontsAt ?? Number.NaN, fontsMissing, fontBytesFetched };
  } finally {
    await context.close();
  }
}

/** The median of the loads' font times; NaN when any load's faces never came (a median of the rest would flatter). */
function fontsMedian(loads: readonly LoadFigures[]): number {
  if (loads.some((load) => Number.isNaN(load.fontsReady))) return Number.NaN;
  return percentile(
    loads.map((load) => load.fontsReady),
    50,
  );
}

function fontsFailures(who: string, loads: readonly LoadFigures[]): string {
  const failed = loads.filter((load) => Number.isNaN(load.fontsReady));
  if (failed.length === 0) return '';
  const missing = [...new Set(failed.flatMap((load) => load.fontsMissing))].join(', ');
  return `  ${who}: faces not loaded within ${FONTS_TIMEOUT_MS / 1000} s in ${failed.length} of ${loads.length} loads (${missing})\n`;
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

export async function runBundleSize(): Promise<{ text: string; figures: RatioFigure[] }> {
  const work = mkdtempSync(join(tmpdir(), 'kirvo-bundle-'));
  const blankDir = writeBlankApp();
  const servers: Server[] = [];
  let browser: Browser | undefined;
  try {
    const appBuild = process.env.BENCH_APP_BUILD_DIR ?? join(work, 'app');
    if (process.env.BENCH_APP_BUILD_DIR === undefined) exportWeb(ROOT, appBuild);
    const blankBuild = join(work, 'blank');
    mkdirSync(blankBuild);
    exportWeb(blankDir, blankBuild);
    const app = measureBuild(appBuild);
    const blank = measureBuild(blankBuild);
    exportAndroid(ROOT, join(work, 'app-android'));
    exportAndroid(blankDir, join(work, 'blank-android'));
    const appAndroid = measureAndroid(join(work, 'app-android'));
    const blankAndroid = measureAndroid(join(work, 'blank-android'));
    const floorBuild = join(work, 'fonts-floor');
    const floorSource = writeFloorPage(appBuild, join(ROOT, 'public'), floorBuild, FONT_FAMILIES);

    const [appServed, blankServed, floorServed] = await Promise.all([
      serveStatic(appBuild),
      serveStatic(blankBuild),
      serveStatic(floorBuild),
    ]);
    servers.push(appServed.server, blankServed.server, floorServed.server);
    browser = await launchChromium();
    const appLoads: LoadFigures[] = [];
    const blankLoads: LoadFigures[] = [];
    const floorLoads: LoadFigures[] = [];
    // Take turns so that a slow moment of the machine falls on all alike.
    for (let run = 0; run < RUNS; run++) {
      blankLoads.push(await loadOnce(browser, blankServed.url, { firstFrame: true, fonts: false }));
      appLoads.push(await loadOnce(browser, appServed.url, { firstFrame: true, fonts: true }));
      floorLoads.push(await loadOnce(browser, floorServed.url, { firstFrame: false, fonts: true }));
    }
    const appFrame = percentile(
      appLoads.map((load) => load.firstFrame),
      50,
    );
    const blankFrame = percentile(
      blankLoads.map((load) => load.firstFrame),
      50,
    );
    const appFonts = fontsMedian(appLoads);
    const floorFonts = fontsMedian(floorLoads);
    const samples: Figure[] = [
      {
        label: 'blank app: navigation → first frame of its screen',
        samples: blankLoads.map((l) => l.firstFrame),
      },
      {
        label: 'this app: navigation → first frame of its screen',
        samples: appLoads.map((l) => l.firstFrame),
      },
      {
        label: 'plain @font-face page: navigation → fonts ready',
        samples: floorLoads.map((l) => l.fontsReady).filter((value) => !Number.isNaN(value)),
      },
      {
        label: 'this app: navigation → fonts ready',
        samples: appLoads.map((l) => l.fontsReady).filter((value) => !Number.isNaN(value)),
      },
    ];
    const jsRatio = app.jsGzip / blank.jsGzip;
    const frameRatio = appFrame / blankFrame;
    const fontsRatio = appFonts / floorFonts;
    const verdict = (ratio: number, goal: number) =>
      `${ratio.toFixed(2)} × (goal ≤ ${goal} ×: ${ratio <= goal ? 'met' : 'NOT met'})`;
    const floorNote =
      floorSource === appBuild
        ? 'the build’s own rules and files'
        : 'public/ (the build’s page declares none)';
    const text =
      formatTable(
        `bundle_size: Chromium 412×915, ${NETWORK.latency} ms round trip, ${(NETWORK.downloadThroughput * 8) / 1e6} Mbit/s down, CPU ÷${CPU_SLOWDOWN}`,
        samples,
      ) +
      `  JavaScript before the first frame, gzip: this app ${kb(app.jsGzip)} (minified ${kb(app.jsRaw)}), ` +
      `blank app ${kb(blank.jsGzip)} (minified ${kb(blank.jsRaw)}): ${verdict(jsRatio, JS_GOAL)}\n` +
      `  later pages' JavaScript, gzip: this app ${kb(app.laterJsGzip)}, blank app ${kb(blank.laterJsGzip)}\n` +
      `  all JavaScript of the build, gzip: this app ${kb(app.allJsGzip)}, blank app ${kb(blank.allJsGzip)}\n` +
      `  Android bundle (${appAndroid.files} file(s), Hermes bytecode): this app ${kb(appAndroid.raw)} ` +
      `(gzip ${kb(appAndroid.gzip)}), blank app ${kb(blankAndroid.raw)} (gzip ${kb(blankAndroid.gzip)})\n` +
      `  first frame (median): ${verdict(frameRatio, FIRST_FRAME_GOAL)}\n` +
      `  fonts ready (median; ${FONT_FAMILIES.join(', ')} loaded and document.fonts.ready): ` +
      `${Number.isNaN(fontsRatio) ? '-' : fontsRatio.toFixed(2)} × the plain @font-face page (${floorNote}; no goal)\n` +
      fontsFailures('this app', appLoads) +
      fontsFailures('plain @font-face page', floorLoads) +
      `  fonts shipped: ${app.fontFiles} files, ${kb(app.fontBytes)}; ` +
      `fetched by the time the network is idle: ${kb(
        percentile(
          appLoads.map((l) => l.fontBytesFetched),
          50,
        ),
      )}\n`;
    const figures: RatioFigure[] = [
      {
        label: 'cold start: navigation → first frame (slow 4G, CPU ÷4), median',
        app: appFrame,
        floor: blankFrame,
        floorLabel: 'blank Expo app',
        goal: FIRST_FRAME_GOAL,
      },
      {
        label: 'fonts ready: navigation → 4 Inter faces loaded (slow 4G, CPU ÷4), median',
        app: appFonts,
        floor: floorFonts,
        floorLabel: 'plain @font-face page',
      },
      {
        label: 'JavaScript before the first frame, gzip (KB)',
        app: app.jsGzip / 1024,
        floor: blank.jsGzip / 1024,
        floorLabel: 'blank Expo app',
        goal: JS_GOAL,
      },
      {
        label: 'later pages’ JavaScript, gzip (KB)',
        app: app.laterJsGzip / 1024,
        // The blank app has no later pages: the whole of it is the yardstick.
        floor: blank.allJsGzip / 1024,
        floorLabel: 'all of the blank app',
      },
      {
        label: 'all web JavaScript, gzip (KB)',
        app: app.allJsGzip / 1024,
        floor: blank.allJsGzip / 1024,
        floorLabel: 'blank Expo app',
      },
      {
        label: 'Android Hermes bundle (KB)',
        app: appAndroid.raw / 1024,
        floor: blankAndroid.raw / 1024,
        floorLabel: 'blank Expo app',
      },
    ];
    return { text, figures };
  } finally {
    await browser?.close();
    await Promise.all(servers.map((server) => new Promise((done) => server.close(done))));
    rmSync(work, { recursive: true, force: true });
    // The link first, so that nothing of this project's node_modules is ever touched.
    unlinkSync(join(blankDir, 'node_modules'));
    rmSync(blankDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  runBundleSize().then(
    ({ text, figures }) => {
      process.stdout.write(text);
      process.stdout.write(figuresLine(figures));
    },
    (error: unknown) => {
      process.stderr.write(
        `bundle_size failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
      );
      process.exitCode = 1;
    },
  );
}
