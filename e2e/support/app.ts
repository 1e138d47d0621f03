import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { ARTIFACTS_DIR } from './paths';
import type { RunningServer } from './server';

export const DEMO_USER = 'demo';
export const DEMO_PASSWORD = 'demo1234';
export const DEMO_NAME = 'Budi Santoso';

/** A phone-sized page with Playwright's clock installed, so the splash timers can be skipped. */
export async function newPhonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.clock.install();
  return page;
}

/**
 * Loads the app with the page clock paused, so that the splash timers fire only when
 * a test moves the clock on (`passSplash`, or `page.clock.runFor`).
 */
export async function loadPaused(page: Page, url: string): Promise<void> {
  // A second ahead of the clock, which has been running since it was installed: never into its past.
  await page.clock.pauseAt(Date.now() + 1_000);
  await page.goto(url);
}

/** Runs the two splash pages (4 s, then 3 s) at once, then lets time flow again. */
export async function passSplash(page: Page): Promise<void> {
  // The first splash starts its timer once the fonts are in and it is drawn.
  await page.getByLabel('Logo Kalkulator KIRVO').first().waitFor({ state: 'attached' });
  await page.clock.runFor(4_100);
  await page.getByText('KALKULATOR', { exact: true }).waitFor();
  await page.clock.runFor(3_100);
  await page.clock.resume();
}

/** Opens the app and passes the splash; with a token the app starts signed in. */
export async function openApp(page: Page, server: RunningServer, token?: string): Promise<void> {
  if (token !== undefined) {
    // Stored once, before the app's first load; a later reload finds whatever the app left.
    await page.addInitScript((value) => {
      if (window.name === 'kirvo-token-seeded') return;
      window.sessionStorage.setItem('token', value);
      window.name = 'kirvo-token-seeded';
    }, token);
  }
  await loadPaused(page, server.url);
  await passSplash(page);
}

/**
 * The sign-ins of one test file, one after another. A file's pages are one person on several
 * devices at one address; sent in the same instant, their logins would meet the stand-in's
 * bounds on password checks per address and on one account's attempts under way (each is
 * counted as a failure until it is checked), which refuse the fifth or sixth with 429.
 */
let signInTurn: Promise<void> = Promise.resolve();

/** Signs in through the login screen and waits for the home greeting. */
export async function signIn(page: Page, user = DEMO_USER, password = DEMO_PASSWORD): Promise<void> {
  await page.getByLabel('Username', { exact: true }).fill(user);
  await page.getByLabel('Password', { exact: true }).fill(password);
  const turn = signInTurn.then(async () => {
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByText(`Hallo, ${DEMO_NAME} !`).waitFor();
  });
  signInTurn = turn.catch(() => undefined);
  await turn;
}

/** Saves a screenshot under e2e/artifacts/ for a person to look at. */
export async function snap(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(ARTIFACTS_DIR, `${name}.png`) });
}

/** Signs the demo user in against the back end directly and returns the access token. */
export async function apiToken(server: RunningServer): Promise<string> {
  const answer = await fetch(`${server.url}api/TokenAuth/Authenticate`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      userNameOrEmailAddress: DEMO_USER,
      password: DEMO_PASSWORD,
      rememberClient: true,
      application: 'tavrosa',
    }),
  });
  const body = (await answer.json()) as { result: { accessToken: string } };
  return body.result.accessToken;
}
