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

const { tenor: _tenor, ...withoutTenor } = expressBody();
const cases: Case[] = [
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
    name: 'a tenor as text',
    url: EXPRESS_URL,
    body: expressBody({ tenor: '60' }),
    status: 400,
    details: /^tenor: harus berupa angka$/,
  },
  {
    name: 'a negative tenor',
    url: EXPRESS_URL,
    body: expressBody({ tenor: -12 }),
    status: 400,
    details: /^tenor: harus bilangan bulat dari 1 sampai 360$/,
  },
  {
    name: 'a tenor of 0',
    url: EXPRESS_URL,
    body: expressBody({ tenor: 0 }),
    status: 400,
    details: /^tenor: /,
  },
  {
    name: 'a fractional tenor',
    url: EXPRESS_URL,
    body: expressBody({ tenor: 12.5 }),
    status: 400,
    details: /^tenor: /,
  },
  {
    name: 'a tenor of 50 years',
    url: EXPRESS_URL,
    body: expressBody({ tenor: 600 }),
    status: 400,
    details: /^tenor: /,
  },
  {
    name: 'a huge amount',
    url: EXPRESS_URL,
    body: expressBody({ nominalPembiayaan: 1e20 }),
    status: 400,
    details: /^nominalPembiayaan: harus bilangan bulat dari 0 sampai 100000000000$/,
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
    name: 'a negative salary',
    url: EXPRESS_URL,
    body: expressBody({ sisaGaji: -1 }),
    status: 400,
    details: /^sisaGaji: /,
  },
  {
    name: 'a birth date in the future',
    url: EXPRESS_URL,
    body: expressBody({ tglLahir: '2030-1-1' }),
    status: 400,
    details: /^tglLahir: tidak boleh setelah tanggal pembiayaan$/,
  },
  {
    name: 'a birth date before 1900',
    url: EXPRESS_URL,
    body: expressBody({ tglLahir: '1899-12-31' }),
    status: 400,
    details: /^tglLahir: tidak boleh sebelum 1 Januari 1900$/,
  },
  {
    name: 'a birth date of 1 January 1900',
    url: EXPRESS_URL,
    body: expressBody({ tglLahir: '1900-1-1' }),
    status: 200,
    details: /^$/,
  },
  {
    name: 'an impossible date',
    url: EXPRESS_URL,
    body: expressBody({ tglLahir: '1960-2-30' }),
    status: 400,
    details: /^tglLahir: bukan tanggal yang valid/,
  },
  {
    name: 'a date in another format',
    url: EXPRESS_URL,
    body: expressBody({ tglPembiayaan: '19/12/2026' }),
    status: 400,
    details: /^tglPembiayaan: bukan tanggal yang valid/,
  },
  {
    name: 'a financing date in year 3000',
    url: EXPRESS_URL,
    body: expressBody({ tglPembiayaan: '3000-1-1' }),
    status: 400,
    details: /^tglPembiayaan: harus antara tahun 2000 dan 2100$/,
  },
  {
    name: 'an unknown margin option',
    url: EXPRESS_URL,
    body: expressBody({ margin: '+3' }),
    status: 400,
    details: /^margin: harus salah satu dari Normal, \+0\.5, \+1, \+1\.5, \+2$/,
  },
  {
    name: 'thirteen advance instalments',
    url: EXPRESS_URL,
    body: expressBody({ potAngsuranDimuka: 13 }),
    status: 400,
    details: /^potAngsuranDimuka: /,
  },
  {
    name: 'a negative early repayment',
    url: EXPRESS_URL,
    body: expressBody({ pelunasan: [1000, -1] }),
    status: 400,
    details: /^pelunasan\.1: /,
  },
  {
    name: 'early repayments as a text',
    url: EXPRESS_URL,
    body: expressBody({ pelunasan: '1000' }),
    status: 400,
    details: /^pelunasan: harus berupa daftar angka$/,
  },
  {
    name: 'too many early repayments',
    url: EXPRESS_URL,
    body: expressBody({ pelunasan: Array(51).fill(1) }),
    status: 400,
    details: /^pelunasan: paling banyak 50 baris$/,
  },
  {
    name: 'a pay office of 300 characters',
    url: EXPRESS_URL,
    body: expressBody({ juruBayarAwal: 'x'.repeat(300) }),
    status: 400,
    details: /^juruBayarAwal: paling panjang 200 karakter$/,
  },
  {
    name: 'an unknown product',
    url: EXPRESS_URL,
    body: expressBody({ produkId: 99 }),
    status: 400,
    details: /^produkId: produk 99 tidak dikenal$/,
  },
  {
    name: 'an unknown fund source',
    url: EXPRESS_URL,
    body: expressBody({ mstSumberDanaId: 99 }),
    status: 400,
    details: /^mstSumberDanaId: /,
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
    details: /paling besar 65536 byte/,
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
  {
    name: 'an SK birth date of null',
    url: SK_URL,
    body: skBody({ tglLahir: null }),
    status: 400,
    details: /^tglLahir: harus "" atau teks tanggal/,
  },
  {
    name: 'an SK birth date in the future',
    url: SK_URL,
    body: skBody({ tglLahir: '2027-1-1' }),
    status: 400,
    details: /^tglLahir: tidak boleh setelah/,
  },
  {
    name: 'an unknown SK status',
    url: SK_URL,
    body: skBody({ statusPembiayaan: 'TAKEOVER' }),
    status: 400,
    details: /^statusPembiayaan: bukan kode status/,
  },
  {
    name: 'a referral fee that is not a number',
    url: SK_URL,
    body: skBody({ biayaReferral: 'dua' }),
    status: 400,
    details: /^biayaReferral: /,
  },
  {
    name: 'a referral fee as a number',
    url: SK_URL,
    body: skBody({ biayaReferral: 2.5 }),
    status: 400,
    details: /^biayaReferral: harus berupa teks angka$/,
  },
  {
    name: 'a first-stage share of 0',
    url: SK_URL,
    body: skBody({ pencairan: '0' }),
    status: 400,
    details: /^pencairan: harus lebih dari 0$/,
  },
  {
    name: 'a first-stage share above 1',
    url: SK_URL,
    body: skBody({ pencairan: '1.5' }),
    status: 400,
    details: /^pencairan: harus dari 0 sampai 1$/,
  },
  {
    name: 'an SK financing date missing',
    url: SK_URL,
    body: skBody({ tglPembiayaan: undefined }),
    status: 400,
    details: /^tglPembiayaan: wajib ada$/,
  },
  {
    name: 'an additional fee of 50 %',
    url: SK_URL,
    body: skBody({ collFeeTambahan: 50 }),
    status: 400,
    details: /^collFeeTambahan: /,
  },
  {
    name: 'an unknown SK product',
    url: SK_URL,
    body: skBody({ produkId: 1 }),
    status: 400,
    details: /^produkId: produk SK 1 tidak dikenal$/,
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
  it('answers an envelope 404 for an unknown path or method', async () => {
    for (const [method, url] of [
      ['GET', '/api/services/app/Nothing/Here'],
      ['GET', EXPRESS_URL],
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
