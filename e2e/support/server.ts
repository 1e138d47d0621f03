import { spawn, type ChildProcess } from 'node:child_process';
import type { Browser } from 'playwright-core';

import { appendFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { launchChromium } from './chromium';
import { ROOT, WEB_BUILD_DIR } from './paths';

export interface RunningServer {
  readonly url: string;
  readonly port: number;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => {
        if (address && typeof address === 'object') resolvePort(address.port);
        else reject(new Error('no port'));
      });
    });
  });
}

/**
 * Waits for the first HTTP answer. The service listens only once every route and the
 * web build (when it serves one) are in place, so any status will do: the probe asks
 * for an API path, which answers 401 without a token and needs no web build.
 */
async function waitUntilUp(url: string, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`stand-in back end exited early:\n${log()}`);
    try {
      const answer = await fetch(`${url}api/services/app/Configuration/GetMobileVersion`);
      await answer.body?.cancel();
      return;
    } catch {
      // not listening yet
    }
    await new Promise((wait) => setTimeout(wait, 150));
  }
  throw new Error(`stand-in back end did not come up:\n${log()}`);
}

/**
 * Starts the stand-in back end as its own process, serving the web build from the
 * same origin (`KIRVO_STATIC_DIR: ''` in `env` serves none). `port` lets a test
 * restart it on the address the page already uses.
 */
export async function startServer(env: Record<string, string> = {}, port?: number): Promise<RunningServer> {
  const chosenPort = port ?? (await freePort());
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'src', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      KIRVO_HOST: '127.0.0.1',
      KIRVO_PORT: String(chosenPort),
      KIRVO_STATIC_DIR: WEB_BUILD_DIR,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // E2E_SERVER_LOG=<path prefix>: the service's log (one line per answer) kept in <prefix>.<port>.log.
  const logPrefix = process.env.E2E_SERVER_LOG;
  if (logPrefix) {
    const keep = (chunk: Buffer) => appendFileSync(`${logPrefix}.${chosenPort}.log`, chunk);
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
  }
  const url = `http://127.0.0.1:${chosenPort}/`;
  await waitUntilUp(url, child, () => output);
  return {
    url,
    port: chosenPort,
    stop: () =>
      new Promise<void>((done) => {
        if (child.exitCode !== null) return done();
        child.once('exit', () => done());
        child.kill('SIGTERM');
      }),
  };
}

/** The stand-in back end and a browser, for one test file. */
export async function startApp(
  env: Record<string, string> = {},
): Promise<{ server: RunningServer; browser: Browser }> {
  const [server, browser] = await Promise.all([startServer(env), launchChromium()]);
  return { server, browser };
}

/**
 * Chromium, a stand-in, and a second stand-in whose release is newer than the app, so that
 * the home screen on it opens the locked update sheet.
 */
export async function startAppWithUpdate(): Promise<{
  browser: Browser;
  server: RunningServer;
  updating: RunningServer;
}> {
  const [browser, server, updating] = await Promise.all([
    launchChromium(),
    startServer(),
    startServer({ KIRVO_LATEST_VERSION: '9.9.9' }),
  ]);
  return { browser, server, updating };
}

export async function stopApp(
  server: RunningServer | undefined,
  browser: Browser | undefined,
): Promise<void> {
  await browser?.close();
  await server?.stop();
}
