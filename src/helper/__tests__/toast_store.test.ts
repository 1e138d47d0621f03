/** @jest-environment ./src/api/testing/loopback_fetch_environment.js */
import { installNodeFetch } from '../../api/testing/node_fetch';
import { LoopbackServer, refusal, serveClientsFrom } from '../../api/testing/loopback_server';
import { ControllerSimulasiExpress } from '../../controller/controller_simulasi_express';
import { request } from '../../testing/express_fixtures';
import { MessageUtils } from '../message_utils';
import { detachedContext } from '../page_context';
import { toastStore, type ToastKind } from '../toast_store';

installNodeFetch();

const context = detachedContext('page');
const shown = () => toastStore.getSnapshot().map(({ kind, title, message }) => [kind, title, message]);

beforeEach(() => toastStore.clear());

describe('toastStore: an identical toast still on screen is not shown again', () => {
  it('a repeat gives back the toast on screen and tells no listener', () => {
    const first = toastStore.add('failed', 'Failed', 'Nominal terlalu besar\n');
    const listener = jest.fn();
    const unsubscribe = toastStore.subscribe(listener);
    const snapshot = toastStore.getSnapshot();

    const again = toastStore.add('failed', 'Failed', 'Nominal terlalu besar\n');

    unsubscribe();
    expect(again).toBe(first);
    expect(toastStore.getSnapshot()).toBe(snapshot);
    expect(listener).not.toHaveBeenCalled();
  });

  it.each<[string, [ToastKind, string, string]]>([
    ['another message', ['failed', 'Failed', 'Nominal terlalu kecil\n']],
    ['the message with other spacing', ['failed', 'Failed', 'Nominal terlalu besar']],
    ['another kind', ['warning', 'Failed', 'Nominal terlalu besar\n']],
    ['another title', ['failed', 'Gagal', 'Nominal terlalu besar\n']],
  ])('%s is a different toast and shows beside it', (_label, toast) => {
    toastStore.add('failed', 'Failed', 'Nominal terlalu besar\n');
    toastStore.add(...toast);
    expect(shown()).toEqual([['failed', 'Failed', 'Nominal terlalu besar\n'], toast]);
  });

  it('shows the same text again once the first toast has gone', () => {
    const first = toastStore.add('warning', 'Warning', 'Mohon lengkapi form terlebih dahulu');
    toastStore.remove(first.id);
    const second = toastStore.add('warning', 'Warning', 'Mohon lengkapi form terlebih dahulu');
    expect(second.id).not.toBe(first.id);
    expect(shown()).toEqual([['warning', 'Warning', 'Mohon lengkapi form terlebih dahulu']]);
  });

  it('holds for all three toasts of MessageUtils, each kept once in the order first shown', () => {
    for (let i = 0; i < 3; i++) {
      MessageUtils.msgSuccess(context);
      MessageUtils.msgFailed(context, 'Gagal');
      MessageUtils.msgWarning(context);
    }
    expect(shown()).toEqual([
      ['success', 'Success', 'Foto berhasil diunduh'],
      ['failed', 'Failed', 'Gagal'],
      ['warning', 'Warning', 'Mohon lengkapi form terlebih dahulu'],
    ]);
  });
});

describe('a preview refused on every keystroke', () => {
  const server = new LoopbackServer();
  serveClientsFrom(server);
  beforeEach(() => {
    server.reset();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('seven refused previews, one after another and overlapping, show one "Failed" toast', async () => {
    server.on(
      'POST',
      'api/services/app/HitungExpressService/Hitung',
      refusal(500, { message: 'Nominal melebihi plafon', details: 'Periksa nominal' }),
    );
    const preview = () => new ControllerSimulasiExpress().getHitungExpress(context, request);

    for (let i = 0; i < 4; i++) expect(await preview()).toBeNull();
    expect(await Promise.all([preview(), preview(), preview()])).toEqual([null, null, null]);

    expect(server.requestsTo('api/services/app/HitungExpressService/Hitung')).toHaveLength(7);
    expect(shown()).toEqual([['failed', 'Failed', 'Nominal melebihi plafon\nPeriksa nominal']]);
  });
});
