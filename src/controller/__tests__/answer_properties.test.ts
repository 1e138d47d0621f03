/** @jest-environment ./src/api/testing/loopback_fetch_environment.js */
/**
 * Whatever the back end answers, every controller operation hands back either its record
 * or its empty value and never throws: a real loopback server answers each call with an
 * arbitrary body (an envelope around a valid, nearly valid or any result, or any JSON at
 * all) and status.
 */
import { fc } from '@fast-check/jest';

import { json, LoopbackServer, serveClientsFrom } from '../../api/testing/loopback_server';
import { installNodeFetch } from '../../api/testing/node_fetch';
import { ReqLogin } from '../../data/model/ws/req/req_login';
import { RespHitungExpress } from '../../data/model/ws/resp/hitung_express/resp_hitung_express';
import { RespSummaryExpress } from '../../data/model/ws/resp/hitung_express/summary/resp_summary_express';
import { RespHitungSk } from '../../data/model/ws/resp/hitung_sk/resp_hitung_sk';
import { RespProdSk } from '../../data/model/ws/resp/hitung_sk/resp_prod_sk';
import { RespSummarySk } from '../../data/model/ws/resp/hitung_sk/summary/resp_summary_sk';
import { RespProduk } from '../../data/model/ws/resp/resp_produk';
import { RespSumberDana } from '../../data/model/ws/resp/resp_sumber_dana';
import { RespUserInfo } from '../../data/model/ws/resp/user_info/resp_user_info';
import { MovePage } from '../../helper/move_page';
import { detachedContext } from '../../helper/page_context';
import { toastStore } from '../../helper/toast_store';
import { AppVersion } from '../../platform/app_version';
import { request } from '../../testing/express_fixtures';
import { requestSk } from '../../testing/sk_fixtures';
import { answerOf, anyJson, decoderNamed } from '../../testing/wire_model';
import { ControllerAuth } from '../controller_auth';
import { ControllerGlobal } from '../controller_global';
import { ControllerSimulasiExpress } from '../controller_simulasi_express';
import { ControllerSimulasiSk } from '../controller_simulasi_sk';
import { ControllerUserInfo } from '../controller_user_info';

jest.mock('../../platform/app_version', () => ({ AppVersion: { installedVersion: jest.fn() } }));

installNodeFetch();

const ctx = detachedContext('test-page');
const server = new LoopbackServer();
serveClientsFrom(server);

const isInstance =
  (type: abstract new (...args: never[]) => unknown) =>
  (value: unknown): boolean =>
    value === null || value instanceof type;
const isListOf =
  (type: abstract new (...args: never[]) => unknown) =>
  (value: unknown): boolean =>
    Array.isArray(value) && value.every((element) => element instanceof type);
const isText = (value: unknown): boolean => typeof value === 'string';
const isTextList = (value: unknown): boolean =>
  Array.isArray(value) && value.every((element) => typeof element === 'string');

interface Operation {
  readonly name: string;
  readonly method: 'GET' | 'POST';
  readonly path: string;
  /** The decoder whose answers `result` is drawn from; a list operation answers a list of them. */
  readonly result: string;
  readonly list?: boolean;
  readonly run: () => Promise<unknown>;
  /** Whether what came back is the operation's record or its empty value. */
  readonly gives: (value: unknown) => boolean;
}

const OPERATIONS: readonly Operation[] = [
  {
    name: 'ControllerAuth.login',
    method: 'POST',
    path: 'api/TokenAuth/Authenticate',
    result: 'RespLogin',
    run: () =>
      new ControllerAuth().login(ctx, new ReqLogin({ userNameOrEmailAddress: 'budi', password: 'pw' })),
    gives: (value) => typeof value === 'boolean',
  },
  {
    name: 'ControllerUserInfo._getUserInfo',
    method: 'GET',
    path: 'api/services/app/Session/GetCurrentLoginInformations',
    result: 'BaseRespUserInfo',
    run: () => new ControllerUserInfo()._getUserInfo(ctx),
    gives: isInstance(RespUserInfo),
  },
  {
    name: 'ControllerUserInfo._getVersion',
    method: 'POST',
    path: 'api/services/app/HitungExpressService/Version',
    result: 'RespVersion',
    run: () => new ControllerUserInfo()._getVersion(ctx, 'HitungExpressService/Version'),
    gives: isText,
  },
  {
    name: 'ControllerGlobal.checkForUpdate',
    method: 'GET',
    path: 'api/services/app/Configuration/GetMobileVersion',
    result: 'RespMobileVersion',
    run: () => new ControllerGlobal().checkForUpdate(ctx),
    gives: isText,
  },
  {
    name: 'ControllerGlobal._getProduk',
    method: 'GET',
    path: 'api/services/app/ProdukService/GetList',
    result: 'RespProduk',
    list: true,
    run: () => new ControllerGlobal()._getProduk(ctx),
    gives: isListOf(RespProduk),
  },
  {
    name: 'ControllerGlobal._getSumberDana',
    method: 'GET',
    path: 'api/services/app/SumberDanaService/GetList',
    result: 'RespSumberDana',
    list: true,
    run: () => new ControllerGlobal()._getSumberDana(ctx),
    gives: isListOf(RespSumberDana),
  },
  {
    name: 'ControllerGlobal._getProdukSk',
    method: 'GET',
    path: 'api/services/app/ProdukService/GetListSk',
    result: 'RespProdSk',
    list: true,
    run: () => new ControllerGlobal()._getProdukSk(ctx),
    gives: isListOf(RespProdSk),
  },
  {
    name: 'ControllerSimulasiExpress.getHitungExpress',
    method: 'POST',
    path: 'api/services/app/HitungExpressService/Hitung',
    result: 'RespHitungExpress',
    run: () => new ControllerSimulasiExpress().getHitungExpress(ctx, request),
    gives: isInstance(RespHitungExpress),
  },
  {
    name: 'ControllerSimulasiExpress.getHitungSimulasiExpress',
    method: 'POST',
    path: 'api/services/app/HitungExpressService/Hitung',
    result: 'RespSummaryExpress',
    run: () => new ControllerSimulasiExpress().getHitungSimulasiExpress(ctx, request),
    gives: isInstance(RespSummaryExpress),
  },
  {
    name: 'ControllerSimulasiExpress.downloadSummary',
    method: 'POST',
    path: 'api/services/app/HitungExpressService/Download',
    result: 'RespDownloadHasilExpress',
    run: () => new ControllerSimulasiExpress().downloadSummary(request, ctx, 1),
    gives: isTextList,
  },
  {
    name: 'ControllerSimulasiSk.getHitungSk',
    method: 'POST',
    path: 'api/services/app/HitungSkService/Hitung',
    result: 'RespHitungSk',
    run: () => new ControllerSimulasiSk().getHitungSk(requestSk, ctx),
    gives: isInstance(RespHitungSk),
  },
  {
    name: 'ControllerSimulasiSk.getHitungSimulasiSk',
    method: 'POST',
    path: 'api/services/app/HitungSkService/Hitung',
    result: 'RespSummarySk',
    run: () => new ControllerSimulasiSk().getHitungSimulasiSk(requestSk, ctx),
    gives: isInstance(RespSummarySk),
  },
  {
    name: 'ControllerSimulasiSk.downloadSummary',
    method: 'POST',
    path: 'api/services/app/HitungSkService/Download',
    result: 'RespDownloadHasilExpress',
    run: () => new ControllerSimulasiSk().downloadSummary(requestSk, ctx, 2),
    gives: isTextList,
  },
];

/** A body and a status: mostly an envelope around a drawn result, sometimes any JSON at all. */
function answers(operation: Operation): fc.Arbitrary<{ body: unknown; status: number }> {
  const one = answerOf(operation.result);
  const result = operation.list ? fc.oneof(fc.array(one, { maxLength: 3 }), one) : one;
  const envelope = fc.record({
    result,
    success: fc.oneof({ weight: 4, arbitrary: fc.constant(true) }, { weight: 1, arbitrary: fc.boolean() }),
    error: fc.oneof(fc.constant(null), answerOf('BaseRespError')),
    unAuthorizedRequest: fc.boolean(),
  });
  return fc.record({
    body: fc.oneof({ weight: 4, arbitrary: envelope }, { weight: 1, arbitrary: anyJson }),
    status: fc.constantFrom(200, 200, 200, 400, 401, 500),
  });
}

beforeEach(() => {
  toastStore.clear();
  (AppVersion.installedVersion as jest.Mock).mockReturnValue('1.0.0');
  jest.spyOn(MovePage, 'moveAndRemove').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe.each(OPERATIONS)('$name', (operation) => {
  it('gives its record for an envelope around a valid answer', async () => {
    const valid = decoderNamed(operation.result).valid;
    server.reset();
    server.on(
      operation.method,
      operation.path,
      json({
        result: operation.list ? [valid] : valid,
        success: true,
        error: null,
        unAuthorizedRequest: false,
      }),
    );
    const value = await operation.run();
    expect(operation.gives(value)).toBe(true);
    expect([null, false, ''].includes(value as never) || (Array.isArray(value) && value.length === 0)).toBe(
      false,
    );
  });

  it('gives its record or its empty value for any answer, never throws, and shows at most one toast', async () => {
    await fc.assert(
      fc.asyncProperty(answers(operation), async ({ body, status }) => {
        server.reset();
        toastStore.clear();
        server.on(operation.method, operation.path, json(body, status));
        const outcome = await operation.run().then(
          (value) => ({ value }),
          (error: unknown) => ({ error }),
        );
        expect(outcome).not.toHaveProperty('error');
        expect(operation.gives((outcome as { value: unknown }).value)).toBe(true);
        expect(toastStore.getSnapshot().length).toBeLessThanOrEqual(1);
        expect(server.requestsTo(operation.path)).toHaveLength(1);
      }),
      { numRuns: 40 },
    );
  });
});
