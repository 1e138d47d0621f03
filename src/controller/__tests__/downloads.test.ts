/** @jest-environment ./src/api/testing/loopback_fetch_environment.js */
import {
  hangUp,
  json,
  LoopbackServer,
  ok,
  raw,
  refusal,
  serveClientsFrom,
} from '../../api/testing/loopback_server';
import { installNodeFetch } from '../../api/testing/node_fetch';
import { MovePage } from '../../helper/move_page';
import { detachedContext } from '../../helper/page_context';
import { toastStore } from '../../helper/toast_store';
import { ImageGallery } from '../../platform/gallery';
import { Preferences } from '../../platform/preferences';
import { request } from '../../testing/express_fixtures';
import { ControllerGlobal } from '../controller_global';
import { MSG_SERVER_UNREACHABLE, MSG_SERVER_UNREADABLE } from '../call/call_api';
import { MSG_SESSION_ENDED } from '../call/failure_reactions';
import { ControllerSimulasiExpress } from '../controller_simulasi_express';
import { ControllerSimulasiSk } from '../controller_simulasi_sk';
import { requestSk } from '../../testing/sk_fixtures';
import { watchLogouts } from '../../testing/logouts';

jest.mock('../../platform/gallery', () => ({ ImageGallery: { saveImage: jest.fn() } }));

installNodeFetch();

const PATH = 'api/services/app/HitungExpressService/Download';
const ctx = detachedContext('test-page');
const server = new LoopbackServer();
const saveToGallery = ImageGallery.saveImage as jest.MockedFunction<typeof ImageGallery.saveImage>;
let consoleLog: jest.SpyInstance;
let consoleWarn: jest.SpyInstance;
let moveAndRemove: jest.SpyInstance;

const toasts = () => toastStore.getSnapshot().map(({ kind, message }) => ({ kind, message }));
const logLines = () => consoleLog.mock.calls.map((call: unknown[]) => String(call[0]));

const logouts = watchLogouts();

serveClientsFrom(server);
beforeEach(async () => {
  server.reset();
  toastStore.clear();
  await Preferences.clear();
  saveToGallery.mockReset();
  moveAndRemove = jest.spyOn(MovePage, 'moveAndRemove').mockImplementation(() => undefined);
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  consoleWarn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('ControllerSimulasiExpress.downloadSummary', () => {
  const download = (tipe: number) => new ControllerSimulasiExpress().downloadSummary(request, ctx, tipe);

  it('sends the request JSON with "tipeDokumen" last, from a fresh map each time, and gives the images in order', async () => {
    server.on('POST', PATH, ok({ base64: ['QUFB', 'QkJC', 'Q0ND'] }));
    const before = JSON.stringify(request.toJson());
    expect(await download(0)).toEqual(['QUFB', 'QkJC', 'Q0ND']);
    expect(await download(1)).toEqual(['QUFB', 'QkJC', 'Q0ND']);
    expect(await download(0)).toEqual(['QUFB', 'QkJC', 'Q0ND']);
    const bodies = server.seen.map((seen) => seen.body);
    expect(Object.keys(JSON.parse(bodies[0]))).toEqual([...Object.keys(request.toJson()), 'tipeDokumen']);
    expect(JSON.parse(bodies[0])).toEqual({ ...request.toJson(), tipeDokumen: 0 });
    expect(JSON.parse(bodies[1])).toEqual({ ...request.toJson(), tipeDokumen: 1 });
    expect(bodies[2]).toBe(bodies[0]);
    expect(JSON.stringify(request.toJson())).toBe(before);
    expect(toasts()).toEqual([]);
    expect(consoleLog).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty list', ok({ base64: [] })],
    ['no "base64"', ok({})],
    ['no result', ok(null)],
  ])('gives [] without a toast for %s', async (_label, handler) => {
    server.on('POST', PATH, handler);
    expect(await download(0)).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it("gives [] with the server's message when it refuses (success false) with nothing to show", async () => {
    server.on('POST', PATH, refusal(200, { message: 'Gagal', details: 'Dokumen tidak tersedia' }));
    expect(await download(0)).toEqual([]);
    expect(toasts()).toEqual([{ kind: 'failed', message: 'Gagal\nDokumen tidak tersedia' }]);
  });

  it('decodes the result even when "success" is false', async () => {
    server.on(
      'POST',
      PATH,
      json({ result: { base64: ['QUFB'] }, success: false, error: null, unAuthorizedRequest: false }),
    );
    expect(await download(0)).toEqual(['QUFB']);
  });

  it('logs out on an unauthorised answer, with the session-ended warning alone', async () => {
    server.on('POST', PATH, refusal(401, { message: 'Sesi tidak valid' }, true));
    expect(await download(0)).toEqual([]);
    await logouts.finished();
    expect(moveAndRemove).toHaveBeenCalledWith(ctx, 'LoginPage');
    expect(toasts()).toEqual([{ kind: 'warning', message: MSG_SESSION_ENDED }]);
  });

  it('reports a refusal with its message', async () => {
    server.on('POST', PATH, refusal(422, { message: 'Data belum lengkap', details: 'tenor' }));
    expect(await download(0)).toEqual([]);
    expect(toasts()).toEqual([{ kind: 'failed', message: 'Data belum lengkap\ntenor' }]);
  });

  it.each([
    ['no answer', hangUp, MSG_SERVER_UNREACHABLE],
    ['a body that is not an envelope', raw('<html>busy</html>', 200), MSG_SERVER_UNREADABLE],
    ['"base64" that is not a list of texts', ok({ base64: [1, 2] }), MSG_SERVER_UNREADABLE],
  ])('after %s: [] and the common toast, and no console line', async (_label, handler, message) => {
    server.on('POST', PATH, handler);
    expect(await download(0)).toEqual([]);
    expect(toasts()).toEqual([{ kind: 'failed', message }]);
    expect(consoleLog).not.toHaveBeenCalled();
    expect(consoleWarn).not.toHaveBeenCalled();
  });
});

describe('ControllerSimulasiSk.downloadSummary', () => {
  it('sends the SK request with "tipeDokumen" last to the SK path; the customer view differs from the sheet only in the type', async () => {
    server.on('POST', 'api/services/app/HitungSkService/Download', ok({ base64: ['QUFB'] }));
    const controller = new ControllerSimulasiSk();
    expect(await controller.downloadSummary(requestSk, ctx, 2)).toEqual(['QUFB']);
    expect(await controller.downloadSummary(requestSk, ctx, 3)).toEqual(['QUFB']);
    const [hasil, nasabah] = server.seen.map((seen) => JSON.parse(seen.body) as Record<string, unknown>);
    expect(Object.keys(hasil)).toEqual([...Object.keys(requestSk.toJson()), 'tipeDokumen']);
    expect(hasil).toEqual({ ...requestSk.toJson(), tipeDokumen: 2 });
    expect(nasabah).toEqual({ ...hasil, tipeDokumen: 3 });
  });
});

describe('ControllerGlobal.saveImage', () => {
  const save = (images: string[]) => new ControllerGlobal().saveImage('Hasil Summary SK', images);

  it('saves every image in order, each under its own name, decoded from Base64', async () => {
    saveToGallery.mockResolvedValue({ isSuccess: true });
    jest.useFakeTimers({ now: new Date(2026, 2, 5, 9, 7, 3), doNotFake: ['setImmediate', 'nextTick'] });
    try {
      expect(await save(['QUFB', 'QkJC', 'Q0ND'])).toBe(true);
    } finally {
      jest.useRealTimers();
    }
    const calls = saveToGallery.mock.calls.map(([bytes, name]) => [Buffer.from(bytes).toString(), name]);
    expect(calls[0]).toEqual(['AAA', expect.stringMatching(/^Hasil Summary SK532026973(-\d+)?\.png$/)]);
    expect(calls.map(([text]) => text)).toEqual(['AAA', 'BBB', 'CCC']);
    expect(new Set(calls.map(([, name]) => name)).size).toBe(3);
  });

  it('stops at the gallery refusing the second of two images: the first stays, false, one console line', async () => {
    saveToGallery.mockResolvedValueOnce({ isSuccess: true }).mockResolvedValueOnce({ isSuccess: false });
    expect(await save(['QUFB', 'QkJC'])).toBe(false);
    expect(saveToGallery).toHaveBeenCalledTimes(2);
    expect(logLines()).toEqual(['Failed to save image']);
  });

  it('stops at the first refusal and never tries the later images', async () => {
    saveToGallery.mockResolvedValue({ isSuccess: false });
    expect(await save(['QUFB', 'QkJC', 'Q0ND'])).toBe(false);
    expect(saveToGallery).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a text that is not Base64',
      ['QUFB', 'not base64!'],
      'Error saving or opening image: Invalid Base64 text',
      1,
    ],
    ['a failing gallery', ['QUFB'], 'Error saving or opening image: disk full', 1],
  ])('after %s: false and the exception on the console', async (_label, images, line, tried) => {
    if (images.length === 1) saveToGallery.mockRejectedValue(new Error('disk full'));
    else saveToGallery.mockResolvedValue({ isSuccess: true });
    expect(await save(images)).toBe(false);
    expect(logLines()).toEqual([line]);
    expect(saveToGallery).toHaveBeenCalledTimes(tried);
  });
});
