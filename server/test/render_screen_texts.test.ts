/**
 * Each image says what its screen says. For one table of answers, the screen's texts are
 * worked out as the app works them out (the "Hitung" answer decoded by the app's own record,
 * the SK one completed with the request, the tab's own line list and the row getters); the
 * image's are read back from the laid-out pages, the texts of each line in order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { ReactElement } from 'react';
import { RespSummaryExpress } from '../../src/data/model/ws/resp/hitung_express/summary/resp_summary_express';
import { RespSummarySk } from '../../src/data/model/ws/resp/hitung_sk/summary/resp_summary_sk';
import { hasilSheet } from '../../src/summary_content/hasil_sheet';
import type { SheetEntry } from '../../src/summary_content/sheet_entry';
import { analisaSheet, tenorTahunText } from '../../src/summary_content/analisa_sheet';
import type { ExpressSummary } from '../src/calc/express';
import type { SkSummary } from '../src/calc/sk';
import { DEFAULT_SEED_PATH } from '../src/config';
import { documentPages, expressDocument, skDocument } from '../src/render/documents';
import { loadSeed } from '../src/seed';
import {
  EXPRESS_URL,
  SK_URL,
  expressBody,
  skBody,
  startTestServer,
  type TestServer,
} from './support/harness';

/** Every text of a laid-out page, in reading order. */
function textsOf(node: ReactElement | string | null | undefined): string[] {
  if (node === null || node === undefined) return [];
  if (typeof node === 'string') return [node];
  const children = (node.props as { children?: unknown }).children;
  const list = Array.isArray(children) ? children : [children];
  return list.flatMap((child) => textsOf(child as ReactElement | string | null));
}

/** The texts of a screen's sheet, line by line as the image lays them out (label, ":", value). */
function screenTexts(entries: readonly SheetEntry[]): string[][] {
  return entries.flatMap((entry): string[][] => {
    switch (entry.kind) {
      case 'title':
      case 'heading':
        return [[entry.text]];
      case 'line':
      case 'total':
      case 'net':
        return [[entry.label, ':', entry.value]];
      case 'box':
        return entry.lines.map((line) => [line.label, ':', line.value]);
      case 'disclaimer':
        return entry.text.split('\n').map((text) => [text]);
      case 'rule':
        return [];
    }
  });
}

/** True when `lines` appear in `texts` in this order, each line's texts next to each other. */
function inOrder(texts: readonly string[], lines: readonly string[][]): string | null {
  let at = 0;
  for (const line of lines) {
    let found = -1;
    for (let i = at; i + line.length <= texts.length; i += 1) {
      if (line.every((text, k) => texts[i + k] === text)) {
        found = i;
        break;
      }
    }
    if (found === -1) return `missing or out of order: ${JSON.stringify(line)}`;
    at = found + line.length;
  }
  return null;
}

const imageTexts = (doc: ReturnType<typeof expressDocument>): string[] =>
  documentPages(doc).pages.flatMap(textsOf);

interface Case {
  name: string;
  product: 'express' | 'sk';
  body: Record<string, unknown>;
}

/** The table of answers: long and short tenors, costs above the amount, no referral fee, rates with binary noise. */
const CASES: Case[] = [
  { name: 'Express worked example', product: 'express', body: expressBody() },
  {
    name: 'Express repayments above the amount',
    product: 'express',
    body: expressBody({ pelunasan: [60_000_000, 30_000_000] }),
  },
  {
    name: 'Express 7 months, take-over product',
    product: 'express',
    body: expressBody({ tenor: 7, produkId: 2, margin: '+1.5' }),
  },
  {
    name: 'SK 66 months without a referral fee',
    product: 'sk',
    body: skBody({ tenor: 66, biayaReferral: null }),
  },
  { name: 'SK 120 months, referral 2.5', product: 'sk', body: skBody() },
  // 84 % a year is 0.07 a month, and 0.07 × 100 is 7.000000000000001 in floating point.
  { name: 'SK at a rate with binary noise', product: 'sk', body: skBody({ margin: 'Khusus', tenor: 13 }) },
  {
    name: 'SK without status or disbursement split',
    product: 'sk',
    body: skBody({ statusPembiayaan: null, pencairan: null, pelunasan: [] }),
  },
];

describe('images and screens write the same texts', () => {
  let server: TestServer;
  before(async () => {
    const seed = await loadSeed(DEFAULT_SEED_PATH);
    const [first, ...others] = seed.produkSk;
    server = await startTestServer(
      {},
      { seed: { ...seed, produkSk: [{ ...first, marginKhususTahunan: 84 }, ...others] } },
    );
  });
  after(() => server.close());

  for (const c of CASES) {
    it(c.name, async () => {
      const answer = await server.authed('POST', c.product === 'express' ? EXPRESS_URL : SK_URL, c.body);
      assert.equal(answer.status, 200, answer.raw);
      const result = answer.envelope.result;
      if (c.product === 'express') {
        const record = RespSummaryExpress.fromJson(result);
        const sheet = imageTexts(expressDocument(0, result as ExpressSummary));
        assert.equal(inOrder(sheet, screenTexts(hasilSheet(record))), null);
        const schedule = imageTexts(expressDocument(1, result as ExpressSummary));
        const rows = record
          .getListSimulasi()
          .map((row) => [
            String(row.jadwal),
            row.getTglBayarFormatted(),
            row.getAngsuranDebiturFormatted(),
            row.getPokokBankFormatted(),
            row.getMarginBankFormatted(),
            row.getSisaPokokFormatted(),
          ]);
        assert.equal(
          inOrder(schedule, [
            ['Sumber Dana'],
            [record.sumberDanaName],
            ['Produk'],
            [record.produkName],
            ...rows,
          ]),
          null,
        );
        return;
      }
      const referral = c.body.biayaReferral as string | null;
      const record = RespSummarySk.fromJson(result).complete({ biayaReferral: referral });
      const summary = result as SkSummary;
      for (const [tipe, view] of [
        [2, 'hasil'],
        [3, 'nasabah'],
      ] as const) {
        assert.equal(
          inOrder(imageTexts(skDocument(tipe, summary, referral)), screenTexts(analisaSheet(record, view))),
          null,
          view,
        );
      }
      const schedule = imageTexts(skDocument(4, summary, referral));
      const headline = [
        ['Harga Perolehan', ':', record.getPlafonPengajuanAndHargaPerolehanFormatted()],
        ['Margin Efektik', ':', record.getMarginEfektikFormatted()],
        ['Tenor (Tahun)', ':', tenorTahunText(record.tenor)],
        ['Tanggal Pembiayaan', ':', record.getTglPembiayaanFormatted()],
        ['Harga Jual', ':', record.getHargaJualFormatted()],
      ];
      const rows = record
        .getListSimulasi()
        .map((row) => [
          String(row.jadwal),
          row.getTglBayarFormatted(),
          row.getAngsuranDebiturFormatted(),
          row.getPokokFormatted(),
          row.getMarginFormatted(),
          row.getSisaPokokFormatted(),
        ]);
      assert.equal(inOrder(schedule, [...headline, ...rows]), null);
    });
  }

  it('writes the three texts that once differed as the screen does', async () => {
    const texts = async (body: Record<string, unknown>, tipe: 2 | 4): Promise<string[]> => {
      const answer = await server.authed('POST', SK_URL, body);
      return imageTexts(
        skDocument(tipe, answer.envelope.result as SkSummary, (body.biayaReferral as string | null) ?? null),
      );
    };
    assert.equal(inOrder(await texts(skBody({ tenor: 66 }), 4), [['Tenor (Tahun)', ':', '5.5 Tahun']]), null);
    assert.equal(
      inOrder(await texts(skBody({ biayaReferral: null }), 2), [['KODE REFERAL', ':', '-150000']]),
      null,
    );
    assert.equal(
      inOrder(await texts(skBody({ margin: 'Khusus' }), 2), [['MARGIN EFEKTIF', ':', 'Rp.7']]),
      null,
    );
  });
});
