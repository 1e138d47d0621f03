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

/** Runs the two splash pages (4 s, then 3 s) at once. */
export async function passSplash(page: Page): Promise<void> {
  await page.clock.runFor(4_100);
  await page.getByText('KIRVO', { exact: true }).first().waitFor();
  await page.clock.runFor(3_100);
}

/** Opens the app and passes the splash; with a token the app starts signed in. */
export async function openApp(page: Page, server: RunningServer, token?: string): Promise<void> {
  await page.goto(server.url);
  if (token !== undefined) {
    await page.evaluate((value) => window.sessionStorage.setItem('token', value), token);
    await page.reload();
  }
  await passSplash(page);
}

/** Signs in through the login screen and waits for the home greeting. */
export async function signIn(page: Page, user = DEMO_USER, password = DEMO_PASSWORD): Promise<void> {
  await page.getByLabel('Username', { exact: true }).fill(user);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByText(`Hallo, ${DEMO_NAME} !`).waitFor();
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
