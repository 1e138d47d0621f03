import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { inflateSync } from 'node:zlib';
import { RespDownloadHasilExpress } from '../../src/data/model/ws/resp/hitung_express/resp_download_hasil_express';
import { RespHitungExpress } from '../../src/data/model/ws/resp/hitung_express/resp_hitung_express';
import { RespSummaryExpress } from '../../src/data/model/ws/resp/hitung_express/summary/resp_summary_express';
import { RespHitungSk } from '../../src/data/model/ws/resp/hitung_sk/resp_hitung_sk';
import { RespProdSk } from '../../src/data/model/ws/resp/hitung_sk/resp_prod_sk';
import { RespSummarySk } from '../../src/data/model/ws/resp/hitung_sk/summary/resp_summary_sk';
import { RespLogin } from '../../src/data/model/ws/resp/resp_login';
import { RespMobileVersion } from '../../src/data/model/ws/resp/resp_mobile_version';
import { RespProduk } from '../../src/data/model/ws/resp/resp_produk';
import { RespSumberDana } from '../../src/data/model/ws/resp/resp_sumber_dana';
import { RespVersion } from '../../src/data/model/ws/resp/resp_version';
import { BaseRespUserInfo } from '../../src/data/model/ws/resp/user_info/base_resp_user_info';
import { decodeList } from '../../src/data/model/ws/wire';
import {
  DEMO,
  EXPRESS_DOWNLOAD_URL,
  EXPRESS_URL,
  SK_DOWNLOAD_URL,
  SK_URL,
  expressBody,
  skBody,
  startTestServer,
  type Answer,
  type TestServer,
} from './support/harness';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

function success(answer: Answer): unknown {
  assert.equal(answer.status, 200, answer.raw);
  assert.match(String(answer.headers['content-type']), /^application\/json/);
  assert.equal(answer.envelope.success, true);
  assert.equal(answer.envelope.unAuthorizedRequest, false);
  assert.equal(answer.envelope.error ?? null, null);
  return answer.envelope.result;
}

/** Width and height from a PNG's header chunk, after checking the signature and that the pixels inflate. */
function pngSize(base64: string): { width: number; height: number } {
  assert.match(base64, /^[A-Za-z0-9+/]+={0,2}$/, 'standard Base64');
  const png = Buffer.from(base64, 'base64');
  assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  assert.equal(png.subarray(12, 16).toString('latin1'), 'IHDR');
  const chunks: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.subarray(at + 4, at + 8).toString('latin1') === 'IDAT')
      chunks.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  assert.ok(inflateSync(Buffer.concat(chunks)).length >= width * height, 'pixel data is complete');
  return { width, height };
}

describe('account endpoints', () => {
  it('logs in with the user name or the e-mail address', async () => {
    for (const name of ['demo', 'demo@kirvo.local', 'DEMO']) {
      const login = RespLogin.fromJson(
        success(
          await server.call('POST', '/api/TokenAuth/Authenticate', { ...DEMO, userNameOrEmailAddress: name }),
        ),
      );
      assert.equal(login.userId, 1);
      assert.match(login.accessToken, /^[\w-]+\.[\w-]+\.[\w-]+$/);
    }
  });

  it('tells who is logged in', async () => {
    const info = BaseRespUserInfo.fromJson(
      success(await server.authed('GET', '/api/services/app/Session/GetCurrentLoginInformations')),
    );
    assert.deepEqual(
      { ...info.user },
      { name: 'Budi Santoso', userName: 'demo', emailAddress: 'demo@kirvo.local' },
    );
  });

  it('answers both service versions to a POST without a body', async () => {
    const express = RespVersion.fromMap(
      success(await server.authed('POST', '/api/services/app/HitungExpressService/Version')),
    );
    const sk = RespVersion.fromMap(
      success(await server.authed('POST', '/api/services/app/HitungSkService/Version')),
    );
    assert.deepEqual([express.version, sk.version], ['1.4.2', '2.0.1']);
  });

  it('names the latest release and an installer address on this service', async () => {
    const release = RespMobileVersion.fromJson(
      success(await server.authed('GET', '/api/services/app/Configuration/GetMobileVersion')),
    );
    assert.equal(release.latestVersion, '1.0.0');
    const url = new URL(release.apkUrl);
    assert.equal(url.pathname, '/files/kalkulator-kirvo.apk');
    const file = await server.app.inject({ method: 'GET', url: url.pathname });
    assert.equal(file.statusCode, 200);
    assert.equal(file.headers['content-type'], 'application/vnd.android.package-archive');
    assert.equal(file.headers['content-length'], '4096');
    assert.equal(file.rawPayload.length, 4096);
  });
});

describe('master data endpoints', () => {
  it('lists the fund sources in seed order, one of them inactive', async () => {
    const list = decodeList(
      'RespSumberDana list',
      success(await server.authed('GET', '/api/services/app/SumberDanaService/GetList')),
      RespSumberDana.fromJson,
    );
    assert.deepEqual(
      list.map((s) => [s.id, s.isActive]),
      [
        [1, true],
        [2, true],
        [3, false],
        [4, true],
      ],
    );
  });

  it('lists the Express products, take-over ones among them', async () => {
    const list = decodeList(
      'RespProduk list',
      success(await server.authed('GET', '/api/services/app/ProdukService/GetList')),
      RespProduk.fromJson,
    );
    assert.deepEqual(
      list.map((p) => p.id),
      [1, 2, 3, 4],
    );
    assert.equal(list.filter((p) => p.name.includes('TO') || p.name.includes('TAKE OVER')).length, 2);
  });

  it('lists the SK products', async () => {
    const list = decodeList(
      'RespProdSk list',
      success(await server.authed('GET', '/api/services/app/ProdukService/GetListSk')),
      RespProdSk.fromJson,
    );
    assert.deepEqual(
      list.map((p) => p.name),
      ['SK PENSIUN REGULER', 'SK PENSIUN PLUS', 'SK PRA PENSIUN'],
    );
  });
});

describe('Express calculation endpoint', () => {
  it('answers a complete request with a record that decodes as both preview and summary', async () => {
    const result = success(
      await server.authed('POST', EXPRESS_URL, expressBody({ pelunasan: [1_000_000, 250_000] })),
    );
    const preview = RespHitungExpress.fromJson(result);
    const summary = RespSummaryExpress.fromJson(result);
    assert.deepEqual(preview.usia?.toJson(), { tahun: 66, bulan: 7, hari: 9 });
    assert.equal(preview.unitPelayanan, 'UNIT MENTENG');
    assert.equal(preview.hariBungaBerjalan, '2026-12-19T00:00:00');
    assert.equal(preview.angsuran, summary.angsuran);
    assert.equal(summary.pelunasan, 1_250_000);
    assert.deepEqual(
      summary.getListSimulasi().map((row) => row.jadwal),
      Array.from({ length: 61 }, (_, k) => k),
    );
    assert.equal(summary.sumberDanaName, 'BANK PERDANA NUSANTARA');
  });

  it('answers an opening preview (nothing typed yet) with only what it can compute', async () => {
    const body = expressBody({
      tenor: null,
      sisaGaji: null,
      tglLahir: null,
      nominalPembiayaan: null,
      potAngsuranDimuka: 0,
      blokirTabungan: 0,
    });
    const result = success(await server.authed('POST', EXPRESS_URL, body));
    const preview = RespHitungExpress.fromJson(result);
    assert.equal(preview.usia ?? null, null);
    assert.equal(preview.maksimalPlafon ?? null, null);
    assert.equal(preview.tglPembiayaan, '2026-12-19T00:00:00');
    assert.throws(() => RespSummaryExpress.fromJson(result), /produkName/);
    assert.deepEqual((result as { kekurangan: string[] }).kekurangan, [
      'Tanggal lahir belum diisi',
      'Gaji bersih belum diisi',
      'Nominal pembiayaan belum diisi',
      'Tenor belum diisi',
    ]);
  });

  it('accepts zero-padded and ISO dates as well as the app form', async () => {
    const forms = [
      ['2026-12-19', '1960-5-10'],
      ['2026-12-19', '1960-05-10'],
      ['2026-12-19T08:30:00', '1960-05-10T00:00:00.000Z'],
    ];
    for (const [tglPembiayaan, tglLahir] of forms) {
      const preview = RespHitungExpress.fromJson(
        success(await server.authed('POST', EXPRESS_URL, expressBody({ tglPembiayaan, tglLahir }))),
      );
      assert.deepEqual(preview.usia?.toJson(), { tahun: 66, bulan: 7, hari: 9 }, tglLahir);
    }
  });
});

describe('SK calculation endpoint', () => {
  it('answers a complete request with a record that decodes as both preview and summary with its check', async () => {
    const result = success(await server.authed('POST', SK_URL, skBody()));
    const preview = RespHitungSk.fromJson(result);
    const summary = RespSummarySk.fromJson(result);
    assert.deepEqual(preview.tglLahir, summary.tglLahir);
    assert.equal(preview.kapName, 'AREA JAKARTA PUSAT');
    assert.equal(preview.kupName, 'UNIT MENTENG');
    assert.equal(summary.statusPembiayaan, 'TAKE OVER');
    assert.equal(summary.tglLahirDate, '1960-05-10T00:00:00');
    assert.equal(summary.dsr?.passed, true);
    assert.deepEqual(
      summary.getListSimulasi().map((row) => row.jadwal),
      Array.from({ length: 121 }, (_, k) => k),
    );
  });

  it('answers the opening preview, with an empty birth date and nothing typed', async () => {
    const body = skBody({
      tglLahir: '',
      tenor: null,
      nominalPembiayaan: null,
      inputPencadangan: null,
      collFeeTambahan: null,
      gajiBersih: null,
      pelunasan: [],
    });
    const result = success(await server.authed('POST', SK_URL, body));
    const preview = RespHitungSk.fromJson(result);
    assert.equal(preview.tglLahir ?? null, null);
    assert.equal(preview.kupName, 'UNIT MENTENG');
    assert.throws(() => RespSummarySk.fromJson(result), /produkName/);
  });

  it('fails the check when the instalment is above the share of the salary', async () => {
    const summary = RespSummarySk.fromJson(
      success(await server.authed('POST', SK_URL, skBody({ gajiBersih: 2_000_000 }))),
    );
    assert.equal(summary.dsr?.passed, false);
    assert.match(summary.dsr?.message ?? '', /melebihi 90% gaji bersih/);
  });
});

describe('download endpoints', () => {
  const cases: [string, string, Record<string, unknown>, number][] = [
    ['Express result sheet', EXPRESS_DOWNLOAD_URL, expressBody({ tipeDokumen: 0 }), 1],
    ['Express schedule of 60 months', EXPRESS_DOWNLOAD_URL, expressBody({ tipeDokumen: 1 }), 2],
    ['SK analysis sheet', SK_DOWNLOAD_URL, skBody({ tipeDokumen: 2 }), 1],
    ['SK customer view', SK_DOWNLOAD_URL, skBody({ tipeDokumen: 3 }), 1],
    ['SK schedule of 12 months', SK_DOWNLOAD_URL, skBody({ tenor: 12, tipeDokumen: 4 }), 1],
  ];
  for (const [name, url, body, pages] of cases) {
    it(`renders the ${name} as ${pages} PNG page(s)`, async () => {
      const { base64 } = RespDownloadHasilExpress.fromJson(success(await server.authed('POST', url, body)));
      assert.equal(base64.length, pages);
      for (const image of base64) {
        const { width, height } = pngSize(image);
        assert.ok(width >= 800 && height > 400, `${width}x${height}`);
      }
    });
  }

  it('refuses to render a document for incomplete inputs, saying what is missing', async () => {
    const answer = await server.authed(
      'POST',
      EXPRESS_DOWNLOAD_URL,
      expressBody({ tipeDokumen: 0, tglLahir: null }),
    );
    assert.equal(answer.status, 422);
    assert.equal(answer.envelope.error?.message, 'Data belum lengkap');
    assert.equal(answer.envelope.error?.details, 'Tanggal lahir belum diisi');
  });

  it('refuses a document type of the other simulation', async () => {
    const answer = await server.authed('POST', SK_DOWNLOAD_URL, skBody({ tipeDokumen: 0 }));
    assert.equal(answer.status, 400);
    assert.match(answer.envelope.error?.details ?? '', /^tipeDokumen: /);
  });
});
