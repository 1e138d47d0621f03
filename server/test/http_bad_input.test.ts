import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { buildServer } from '../src/app';
import { defaultConfig } from '../src/config';
import {
  TEST_SECRET,
  EXPRESS_DOWNLOAD_URL,
  EXPRESS_URL,
  SK_URL,
  expressBody,
  skBody,
  startTestServer,
  type TestServer,
} from './support/harness';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

interface Case {
  name: string;
  url: string;
  body: unknown;
  status: number;
  /** What error.details must contain: the field and its complaint. */
  details: RegExp;
  contentType?: string;
}

/** Express requests with one field changed, each refused with 400 naming the field. */
const badExpress: [string, Record<string, unknown>, RegExp][] = [
  ['a tenor as text', { tenor: '60' }, /^tenor: harus berupa angka$/],
  ['a negative tenor', { tenor: -12 }, /^tenor: harus bilangan bulat dari 1 sampai 360$/],
  ['a tenor of 0', { tenor: 0 }, /^tenor: /],
  ['a fractional tenor', { tenor: 12.5 }, /^tenor: /],
  ['a tenor of 50 years', { tenor: 600 }, /^tenor: /],
  [
    'a huge amount',
    { nominalPembiayaan: 1e20 },
    /^nominalPembiayaan: harus bilangan bulat dari 0 sampai 100000000000$/,
  ],
  ['a negative salary', { sisaGaji: -1 }, /^sisaGaji: /],
  [
    'a birth date in the future',
    { tglLahir: '2030-1-1' },
    /^tglLahir: tidak boleh setelah tanggal pembiayaan$/,
  ],
  ['a birth date before 1900', { tglLahir: '1899-12-31' }, /^tglLahir: tidak boleh sebelum 1 Januari 1900$/],
  ['an impossible date', { tglLahir: '1960-2-30' }, /^tglLahir: bukan tanggal yang valid/],
  ['a date in another format', { tglPembiayaan: '19/12/2026' }, /^tglPembiayaan: bukan tanggal yang valid/],
  [
    'a financing date in year 3000',
    { tglPembiayaan: '3000-1-1' },
    /^tglPembiayaan: harus antara tahun 2000 dan 2100$/,
  ],
  [
    'an unknown margin option',
    { margin: '+3' },
    /^margin: harus salah satu dari Normal, \+0\.5, \+1, \+1\.5, \+2$/,
  ],
  ['thirteen advance instalments', { potAngsuranDimuka: 13 }, /^potAngsuranDimuka: /],
  ['a negative early repayment', { pelunasan: [1000, -1] }, /^pelunasan\.1: /],
  ['early repayments as a text', { pelunasan: '1000' }, /^pelunasan: harus berupa daftar angka$/],
  ['too many early repayments', { pelunasan: Array(51).fill(1) }, /^pelunasan: paling banyak 50 baris$/],
  [
    'a pay office of 300 characters',
    { juruBayarAwal: 'x'.repeat(300) },
    /^juruBayarAwal: paling panjang 200 karakter$/,
  ],
  ['an unknown product', { produkId: 99 }, /^produkId: produk 99 tidak dikenal$/],
  ['an unknown fund source', { mstSumberDanaId: 99 }, /^mstSumberDanaId: /],
];

/** SK requests with one field changed, each refused with 400 naming the field. */
const badSk: [string, Record<string, unknown>, RegExp][] = [
  ['an SK birth date of null', { tglLahir: null }, /^tglLahir: harus "" atau teks tanggal/],
  ['an SK birth date in the future', { tglLahir: '2027-1-1' }, /^tglLahir: tidak boleh setelah/],
  ['an unknown SK status', { statusPembiayaan: 'TAKEOVER' }, /^statusPembiayaan: bukan kode status/],
  ['a referral fee that is not a number', { biayaReferral: 'dua' }, /^biayaReferral: /],
  ['a referral fee as a number', { biayaReferral: 2.5 }, /^biayaReferral: harus berupa teks angka$/],
  ['a first-stage share of 0', { pencairan: '0' }, /^pencairan: harus lebih dari 0$/],
  ['a first-stage share above 1', { pencairan: '1.5' }, /^pencairan: harus dari 0 sampai 1$/],
  ['an SK financing date missing', { tglPembiayaan: undefined }, /^tglPembiayaan: wajib ada$/],
  ['an additional fee of 50 %', { collFeeTambahan: 50 }, /^collFeeTambahan: /],
  ['an unknown SK product', { produkId: 1 }, /^produkId: produk SK 1 tidak dikenal$/],
];

const { tenor: _tenor, ...withoutTenor } = expressBody();
const cases: Case[] = [
  ...badExpress.map(([name, fields, details]) => ({
    name,
    url: EXPRESS_URL,
    body: expressBody(fields),
    status: 400,
    details,
  })),
  ...badSk.map(([name, fields, details]) => ({
    name,
    url: SK_URL,
    body: skBody(fields),
    status: 400,
    details,
  })),
  {
    name: 'an empty object',
    url: EXPRESS_URL,
    body: {},
    status: 400,
    details: /potAngsuranDimuka: wajib ada.*margin: wajib ada.*pelunasan: wajib ada/,
  },
  {
    name: 'a missing nullable key (read as null)',
    url: EXPRESS_URL,
    body: withoutTenor,
    status: 200,
    details: /^$/,
  },
  {
    name: 'a birth date of 1 January 1900',
    url: EXPRESS_URL,
    body: expressBody({ tglLahir: '1900-1-1' }),
    status: 200,
    details: /^$/,
  },
  {
    name: 'an amount beyond double range',
    url: EXPRESS_URL,
    body: JSON.stringify(expressBody()).replace('"sisaGaji":3500000', '"sisaGaji":1e400'),
    status: 400,
    details: /^sisaGaji: /,
    contentType: 'application/json',
  },
  {
    name: 'a list instead of an object',
    url: EXPRESS_URL,
    body: [1, 2],
    status: 400,
    details: /isi permintaan harus berupa objek JSON/,
  },
  {
    name: 'JSON null',
    url: EXPRESS_URL,
    body: 'null',
    status: 400,
    details: /isi permintaan harus berupa objek JSON/,
    contentType: 'application/json',
  },
  {
    name: 'no body at all',
    url: EXPRESS_URL,
    body: undefined,
    status: 400,
    details: /isi permintaan harus berupa objek JSON/,
  },
  {
    name: 'malformed JSON',
    url: EXPRESS_URL,
    body: '{"tenor": 60,',
    status: 400,
    details: /JSON/,
    contentType: 'application/json',
  },
  {
    name: 'a body of 1 MB',
    url: EXPRESS_URL,
    body: JSON.stringify({ ...expressBody(), juruBayarAwal: 'x'.repeat(1_048_576) }),
    status: 413,
    details: /paling besar 16384 byte/,
    contentType: 'application/json',
  },
  {
    name: 'an XML body',
    url: EXPRESS_URL,
    body: '<tenor>60</tenor>',
    status: 415,
    details: /application\/json/,
    contentType: 'application/xml',
  },
  {
    name: 'a download without its document type',
    url: EXPRESS_DOWNLOAD_URL,
    body: expressBody(),
    status: 400,
    details: /^tipeDokumen: wajib ada$/,
  },
];

describe('bad input to the calculation endpoints', () => {
  for (const c of cases) {
    it(`answers ${c.name} with ${c.status}`, async () => {
      const headers: Record<string, string> = { authorization: `Bearer ${server.token}` };
      if (c.contentType !== undefined) headers['content-type'] = c.contentType;
      const answer = await server.call('POST', c.url, c.body, headers);
      assert.equal(answer.status, c.status, answer.raw.slice(0, 300));
      assert.match(String(answer.headers['content-type']), /^application\/json/);
      if (c.status === 200) {
        assert.equal(answer.envelope.success, true);
        return;
      }
      assert.equal(answer.envelope.success, false);
      assert.equal(answer.envelope.unAuthorizedRequest, false);
      assert.equal(answer.envelope.result, null);
      assert.equal(answer.envelope.error?.code, c.status);
      assert.ok((answer.envelope.error?.message ?? '') !== '');
      assert.match(answer.envelope.error?.details ?? '', c.details);
      assert.doesNotMatch(answer.raw, /at .*\.ts:\d+/, 'no stack trace');
    });
  }

  it('still answers a good request after all of them', async () => {
    const answer = await server.authed('POST', EXPRESS_URL, expressBody());
    assert.equal(answer.status, 200);
  });
});

describe('unknown addresses', () => {
  it('answers an envelope 404 for an unknown path', async () => {
    for (const [method, url] of [
      ['GET', '/api/services/app/Nothing/Here'],
      ['POST', '/'],
    ] as const) {
      const answer = await server.call(method, url, undefined, { authorization: `Bearer ${server.token}` });
      assert.equal(answer.status, 404, `${method} ${url}`);
      assert.equal(answer.envelope.error?.message, 'Alamat tidak ditemukan');
    }
  });
});

describe('unexpected faults', () => {
  it('answers a 500 envelope that shows neither the message nor the stack of the fault', async () => {
    const app = await buildServer(defaultConfig({ logLevel: 'silent', jwtSecret: TEST_SECRET }));
    app.get('/api/test/fault', async () => {
      throw new Error('internal detail that must not leak');
    });
    try {
      const answer = await app.inject({ method: 'GET', url: '/api/test/fault' });
      assert.equal(answer.statusCode, 500);
      assert.equal(answer.json().error.message, 'Terjadi kesalahan pada server');
      assert.doesNotMatch(answer.body, /internal detail|\.ts:\d+/);
    } finally {
      await app.close();
    }
  });
});
