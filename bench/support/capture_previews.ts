/**
 * Writes bench/fixtures/browser_previews.json: the Express preview requests that the web app
 * sends from Chromium, for the throughput bench to replay. Starts the stand-in serving the web
 * build in dist/ (build it first: `npm run build:web`), signs in, fills the Express form as
 * the browser suite does (12 months), then types a tenor of 360, and keeps the body and the
 * Accept-Encoding header of the last preview of each. Run once by hand after a change to what
 * the form sends: `npx tsx bench/support/capture_previews.ts`.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page, Request } from 'playwright-core';

import { newPhonePage, openApp, signIn } from '../../e2e/support/app';
import { DEFAULT_INPUTS, fillExpressForm, openExpressForm } from '../../e2e/support/express_form';
import { startApp, stopApp } from '../../e2e/support/server';
import { PREVIEW_FIXTURE, type CapturedPreview, type PreviewFixture } from './previews';

const HITUNG = '/api/services/app/HitungExpressService/Hitung';

/** What the form sends, as far as choosing the preview goes. */
interface Sent {
  tenor?: unknown;
  nominalPembiayaan?: unknown;
}

/**
 * The request of the first preview answered during or after `change` whose body `matches`:
 * the form also previews each field on the way, with the inputs so far.
 */
async function previewAfter(
  page: Page,
  change: () => Promise<void>,
  matches: (sent: Sent) => boolean,
): Promise<Request> {
  const answered = page.waitForResponse((answer) => {
    const request = answer.request();
    const body = request.postData();
    return (
      request.method() === 'POST' &&
      answer.url().endsWith(HITUNG) &&
      body !== null &&
      matches(JSON.parse(body) as Sent)
    );
  });
  await change();
  return (await answered).request();
}

async function captured(request: Request, tenor: number): Promise<CapturedPreview> {
  const body = request.postData();
  if (body === null) throw new Error('the preview was sent without a body');
  const headers = await request.allHeaders();
  return { tenor, body, contentType: headers['content-type'] ?? 'application/json' };
}

async function main(): Promise<void> {
  const { server, browser } = await startApp();
  try {
    const page = await newPhonePage(browser);
    const version = browser.version();
    await openApp(page, server);
    await signIn(page);
    await openExpressForm(page);
    const complete = (tenor: number) => (sent: Sent) =>
      sent.tenor === tenor && sent.nominalPembiayaan === DEFAULT_INPUTS.nominalPembiayaan;
    const twelve = await previewAfter(page, () => fillExpressForm(page, DEFAULT_INPUTS), complete(12));
    const long = await previewAfter(
      page,
      () => page.getByLabel('Tenor(Bulan)', { exact: true }).fill('360'),
      complete(360),
    );
    const acceptEncoding = (await long.allHeaders())['accept-encoding'];
    if (acceptEncoding === undefined) throw new Error('the browser sent no Accept-Encoding');
    const fixture: PreviewFixture = {
      browser: `Chromium ${version}`,
      acceptEncoding,
      previews: [await captured(twelve, 12), await captured(long, 360)],
    };
    writeFileSync(PREVIEW_FIXTURE, `${JSON.stringify(fixture, null, 2)}\n`);
    process.stdout.write(
      `wrote ${join('bench', 'fixtures', 'browser_previews.json')} (${fixture.browser})\n`,
    );
  } finally {
    await stopApp(server, browser);
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`capture_previews failed: ${String(error)}\n`);
  process.exitCode = 1;
});
