import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import * as fc from 'fast-check';
import * as v from 'valibot';
import { buildServer } from '../src/app';
import { calculateExpress } from '../src/calc/express';
import { localToday } from '../src/calc/civil_date';
import { calculateSk } from '../src/calc/sk';
import { DEFAULT_SEED_PATH, defaultConfig } from '../src/config';
import { hitungResult } from '../src/http/outcome';
import { loadSeed, type Seed } from '../src/seed';
import { ReqHitungExpressSchema } from '../src/wire/express_request';
import { ReqHitungSkSchema, STATUS_PEMBIAYAAN } from '../src/wire/sk_request';
import {
  DEMO,
  EXPRESS_URL,
  FIXED_NOW,
  SK_URL,
  TEST_SECRET,
  expressBody,
  skBody,
  startTestServer,
  type TestServer,
} from './support/harness';

/**
 * The answers are written from response schemas by fast-json-stringify. Whatever the inputs,
 * an answer must read back as exactly what JSON.stringify would have written of the same
 * value: no key dropped or added, none reshaped, an absent key still absent, null still null.
 */
let seed: Seed;
let server: TestServer;
before(async () => {
  seed = await loadSeed(DEFAULT_SEED_PATH);
  server = await startTestServer();
});
after(() => server.close());

const maybe = <T>(arb: fc.Arbitrary<T>): fc.Arbitrary<T | null> => fc.option(arb, { nil: null });
const dateText = (minYear: number, maxYear: number): fc.Arbitrary<string> =>
  fc
    .record({
      y: fc.integer({ min: minYear, max: maxYear }),
      m: fc.integer({ min: 1, max: 12 }),
      d: fc.integer({ min: 1, max: 28 }),
    })
    .map(({ y, m, d }) => `${y}-${m}-${d}`);
const texts = fc.string({ maxLength: 20 });
const common = {
  tenor: maybe(fc.integer({ min: 1, max: 360 })),
  nominalPembiayaan: maybe(fc.integer({ min: 0, max: 2_000_000_000 })),
  potAngsuranDimuka: fc.integer({ min: 0, max: 12 }),
  blokirTabungan: fc.integer({ min: 0, max: 12 }),
  pelunasan: fc.array(fc.integer({ min: 0, max: 100_000_000 }), { maxLength: 3 }),
  juruBayarAwal: texts,
  juruBayarTujuan: texts,
};

/** The answer read back, beside what JSON.stringify makes of the value the route answers. */
async function compare(url: string, body: Record<string, unknown>, expected: unknown): Promise<void> {
  const answer = await server.authed('POST', url, body);
  assert.equal(answer.status, 200, answer.raw);
  assert.deepStrictEqual(JSON.parse(answer.raw), JSON.parse(JSON.stringify(expected)));
}

describe('answers written from response schemas', () => {
  it('Express "Hitung" answers, partial and complete, as JSON.stringify writes them', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.record({
          ...common,
          mstSumberDanaId: maybe(fc.constantFrom(1, 2, 3, 4)),
          produkId: maybe(fc.constantFrom(1, 2, 3, 4)),
          sisaGaji: maybe(fc.integer({ min: 0, max: 50_000_000 })),
          tglPembiayaan: maybe(dateText(2020, 2030)),
          tglLahir: maybe(dateText(1935, 1975)),
          margin: fc.constantFrom('Normal', '+0.5', '+1', '+1.5', '+2'),
        }),
        async (body) => {
          const req = v.parse(ReqHitungExpressSchema, body);
          const outcome = calculateExpress(req, {
            produk: seed.produkExpress.find((p) => p.id === req.produkId) ?? null,
            sumberDana: seed.sumberDana.find((s) => s.id === req.mstSumberDanaId) ?? null,
            user: seed.users[0],
            today: localToday(FIXED_NOW),
          });
          await compare(EXPRESS_URL, body, {
            result: hitungResult(outcome),
            success: true,
            error: null,
            unAuthorizedRequest: false,
          });
        },
      ),
      { numRuns: 150 },
    );
  });

  it('SK "Hitung" answers, partial and complete, as JSON.stringify writes them', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.record({
          ...common,
          nopen: texts,
          sumberDanaId: maybe(fc.constantFrom(1, 2, 3, 4)),
          produkId: maybe(fc.constantFrom(11, 12, 13)),
          gajiBersih: maybe(fc.integer({ min: 0, max: 50_000_000 })),
          tglPembiayaan: dateText(2020, 2030),
          tglLahir: fc.oneof(fc.constant(''), dateText(1935, 1975)),
          margin: maybe(fc.constantFrom('Normal', 'Khusus')),
          biayaReferral: maybe(fc.constantFrom('0', '2.5', '5')),
          inputPencadangan: maybe(fc.integer({ min: 0, max: 5_000_000 })),
          statusPembiayaan: maybe(fc.constantFrom(...STATUS_PEMBIAYAAN)),
          collFeeTambahan: maybe(fc.integer({ min: 0, max: 3 })),
          pencairan: maybe(fc.constantFrom('0.3', '0.5', '1')),
        }),
        async (body) => {
          const req = v.parse(ReqHitungSkSchema, body);
          const outcome = calculateSk(req, {
            produk: seed.produkSk.find((p) => p.id === req.produkId) ?? null,
            sumberDana: seed.sumberDana.find((s) => s.id === req.sumberDanaId) ?? null,
            user: seed.users[0],
          });
          await compare(SK_URL, body, {
            result: hitungResult(outcome),
            success: true,
            error: null,
            unAuthorizedRequest: false,
          });
        },
      ),
      { numRuns: 150 },
    );
  });

  it('keeps a key that its schema does not list', async () => {
    // A route answering through the same schemas with one key more than the schema names.
    const { EXPRESS_HITUNG_RESPONSE } = await import('../src/http/response_schemas');
    const app = (await import('fastify')).default();
    app.get('/x', { schema: { response: EXPRESS_HITUNG_RESPONSE } }, async () => ({
      result: { angsuran: 1, newKey: [1, { a: null }], usia: { tahun: 1, bulan: 2, hari: 3, extra: 'x' } },
      success: true,
      error: null,
      unAuthorizedRequest: false,
    }));
    const answer = await app.inject({ method: 'GET', url: '/x' });
    assert.deepEqual(answer.json().result, {
      angsuran: 1,
      newKey: [1, { a: null }],
      usia: { tahun: 1, bulan: 2, hari: 3, extra: 'x' },
    });
    await app.close();
  });

  it('"Hitung" answers are the text of their route\'s schema serializer, not of JSON.stringify', async () => {
    const app = await buildServer(
      defaultConfig({
        logLevel: 'silent',
        jwtSecret: TEST_SECRET,
        now: () => FIXED_NOW,
        apkSizeBytes: 4_096,
      }),
    );
    type Serializer = (payload: { [key: string]: unknown }) => string;
    const seen = new Map<string, { value: Record<string, unknown>; serialize?: Serializer }>();
    app.addHook('preSerialization', async (request, reply, value) => {
      seen.set(request.url, {
        value: value as Record<string, unknown>,
        serialize: reply.getSerializationFunction('200'),
      });
      return value;
    });
    try {
      const login = await app.inject({ method: 'POST', url: '/api/TokenAuth/Authenticate', payload: DEMO });
      const authorization = `Bearer ${(login.json() as { result: { accessToken: string } }).result.accessToken}`;
      for (const [url, body] of [
        [EXPRESS_URL, expressBody({ tenor: 360 })],
        [SK_URL, skBody()],
      ] as const) {
        const answer = await app.inject({ method: 'POST', url, payload: body, headers: { authorization } });
        const { value, serialize } = seen.get(url) ?? { value: {} };
        assert.equal(typeof serialize, 'function', url);
        assert.equal(answer.body, serialize?.(value), url);
        // Keys in the schema's order rather than in the order the answer was built in.
        assert.notEqual(answer.body, JSON.stringify(value), url);
        // Schedule rows are written from their keys alone: a key the row type lacks is not written.
        const rows = (value.result as { simulasi: Record<string, unknown>[] }).simulasi;
        assert.ok(rows.length > 1, url);
        const extra = { ...value, result: { simulasi: [{ ...rows[0], extra: 1 }] } };
        assert.deepStrictEqual(JSON.parse(serialize?.(extra) ?? 'null').result.simulasi, [rows[0]], url);
      }
    } finally {
      await app.close();
    }
  });

  it('writes the other answers as before', async () => {
    const cases: [string, 'GET' | 'POST', unknown][] = [
      [
        '/api/services/app/SumberDanaService/GetList',
        'GET',
        seed.sumberDana.map(({ id, name, isActive }) => ({ id, name, isActive })),
      ],
      [
        '/api/services/app/ProdukService/GetList',
        'GET',
        seed.produkExpress.map(({ id, name }) => ({ id, name })),
      ],
      [
        '/api/services/app/ProdukService/GetListSk',
        'GET',
        seed.produkSk.map(({ id, name }) => ({ id, name })),
      ],
      ['/api/services/app/HitungExpressService/Version', 'POST', { version: seed.versions.express }],
      ['/api/services/app/HitungSkService/Version', 'POST', { version: seed.versions.sk }],
      [
        '/api/services/app/Session/GetCurrentLoginInformations',
        'GET',
        {
          user: {
            id: 1,
            name: seed.users[0].name,
            surname: '',
            userName: 'demo',
            emailAddress: 'demo@kirvo.local',
          },
          application: { name: 'Kalkulator KIRVO', version: seed.versions.express },
          tenant: null,
        },
      ],
    ];
    for (const [url, method, result] of cases) {
      const answer = await server.authed(method, url);
      assert.deepStrictEqual(
        JSON.parse(answer.raw),
        { result, success: true, error: null, unAuthorizedRequest: false },
        url,
      );
    }
  });
});
