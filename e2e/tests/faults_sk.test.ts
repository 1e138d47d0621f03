/**
 * The fault table for the SK road: its two master-data lists, the quiet preview,
 * the full simulation and the downloads of its three summary tabs (see e2e/support/faults.ts).
 */
import { after, before, describe, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { downloadCall, masterDataCall, previewCall, simulationCall } from '../support/fault_forms';
import { runCall, STANDARD, type CallCase } from '../support/faults';
import { startApp, stopApp, type RunningServer } from '../support/server';

let server: RunningServer;
let browser: Browser;

// Its three download tables are one person downloading on three devices at once; the
// stand-in lets one user have two downloads under way (the third would be refused with 429,
// which is its own case and not this table's).
before(async () => ({ server, browser } = await startApp({ KIRVO_RENDERS_PER_USER: '3' })));
after(() => stopApp(server, browser));

/** A summary record that is broken: a summary key of the wrong kind, so not an incomplete form either. */
const BROKEN_SUMMARY = { nominalPembiayaan: 'dua puluh juta', simulasi: 'tidak ada' };
/** "base64" must be a list of texts. */
const BROKEN_IMAGES = { base64: 'QUFB' };
/** A download refused with nothing to show tells the server's message, like every other call. */
const DOWNLOAD = STANDARD;

const CALLS: CallCase[] = [
  masterDataCall('SK', 'SK products', '/api/services/app/ProdukService/GetListSk', { items: [] }),
  masterDataCall('SK', 'SK fund sources', '/api/services/app/SumberDanaService/GetList', [
    { id: 'satu', name: 7 },
  ]),
  previewCall('SK', 'bukan pratinjau', ['401']),
  simulationCall('SK', STANDARD, BROKEN_SUMMARY, ['wrong result']),
  downloadCall('SK', 'Hasil', 2, BROKEN_IMAGES, DOWNLOAD),
  downloadCall('SK', 'Untuk Nasabah', 3, BROKEN_IMAGES, DOWNLOAD, ['success false']),
  downloadCall('SK', 'Tabel Angsuran', 4, BROKEN_IMAGES, DOWNLOAD),
];

describe('fault table: SK', { concurrency: true }, () => {
  for (const call of CALLS) {
    if (process.env.E2E_FAULTS_ONLY && !call.name.includes(process.env.E2E_FAULTS_ONLY)) continue;
    test(call.name, { timeout: 180_000 }, () => runCall(browser, server, call));
  }
});
