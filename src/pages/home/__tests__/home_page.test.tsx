/** @jest-environment ./src/api/testing/loopback_fetch_environment.js */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { type Handler, LoopbackServer, ok, refusal } from '../../../api/testing/loopback_server';
import { installNodeFetch } from '../../../api/testing/node_fetch';
import { HeldAnswers, renderPageStack, routeNames, serveAppFrom } from '../../../testing/page_stack';
import { currentRouteKey, MovePage } from '../../../helper/move_page';
import { overlayStack, type OverlayHandle } from '../../../helper/overlay_stack';
import { detachedContext } from '../../../helper/page_context';
import { toastStore } from '../../../helper/toast_store';
import { MSG_SESSION_ENDED } from '../../../controller/call/failure_reactions';
import { Preferences } from '../../../platform/preferences';
import { HomePage } from '../home_page';
import { UPDATE_TITLE } from '../modal_bottom_update';

jest.mock('../../../platform/app_version', () => ({ AppVersion: { installedVersion: () => '1.0.0' } }));

installNodeFetch();

const P = {
  userInfo: 'api/services/app/Session/GetCurrentLoginInformations',
  versionExpress: 'api/services/app/HitungExpressService/Version',
  versionSk: 'api/services/app/HitungSkService/Version',
  mobileVersion: 'api/services/app/Configuration/GetMobileVersion',
};

const BUDI = { name: 'Budi', userName: 'budi', emailAddress: 'budi@example.test' };
const NEWER = { latestVersion: '1.0.1', apkUrl: 'https://example.test/files/app-release.apk' };
const CURRENT = { latestVersion: '1.0.0', apkUrl: 'https://example.test/files/app-release.apk' };

const server = new LoopbackServer();
const ctx = detachedContext();
const held = new HeldAnswers(server);

function answerWith(handlers: Record<keyof typeof P, Handler>): void {
  for (const [name, handler] of Object.entries(handlers)) {
    server.on(
      name === 'versionExpress' || name === 'versionSk' ? 'POST' : 'GET',
      P[name as keyof typeof P],
      held.hold(handler),
    );
  }
}

function renderStack(): void {
  renderPageStack({ LoginPage: 'login', HomePage }, 'LoginPage');
  act(() => MovePage.move(ctx, 'HomePage'));
}

/** The cards' version lines that carry a version (the label alone is left out). */
const versionLines = () =>
  screen.queryAllByText(/^Update perhitungan : \S/).map((line) => flatText(line.props.children));

function flatText(children: unknown): string {
  if (typeof children === 'string') return children;
  if (Array.isArray(children)) return children.map(flatText).join('');
  const props = (children as { props?: { children?: unknown } } | null)?.props;
  return props ? flatText(props.children) : '';
}

serveAppFrom(server);

beforeEach(() => {
  server.reset();
});

describe('HomePage', () => {
  it('waits under the progress dialog for all four answers, then shows the user, both versions and the update sheet', async () => {
    answerWith({
      userInfo: ok({ user: BUDI }),
      versionExpress: ok({ version: '1.4.2-rc 01' }),
      versionSk: ok({ version: '2.0.1' }),
      mobileVersion: ok(NEWER),
    });
    renderStack();
    expect(await screen.findByLabelText('Memuat')).toBeTruthy();
    expect(screen.queryByText(/^Hallo/)).toBeNull();
    expect(versionLines()).toEqual([]);

    await held.release(4);
    expect(screen.queryByLabelText('Memuat')).toBeNull();
    expect(screen.getByText('Hallo, Budi !')).toBeTruthy();
    expect(versionLines()).toEqual(['Update perhitungan : 1.4.2-rc 01', 'Update perhitungan : 2.0.1']);
    expect(screen.getByText(UPDATE_TITLE)).toBeTruthy();
    expect(overlayStack.all.map((entry) => [entry.kind, entry.dismissible])).toEqual([['sheet', false]]);
  });

  it('shows what it got when some calls fail: no user, a version missing, no sheet', async () => {
    answerWith({
      userInfo: ok({ user: null }),
      versionExpress: refusal(200, { message: 'tidak ada' }),
      versionSk: ok({ version: '2.0.1' }),
      mobileVersion: ok(CURRENT),
    });
    renderStack();
    await held.release(4);
    expect(screen.queryByLabelText('Memuat')).toBeNull();
    expect(screen.queryByText(/^Hallo/)).toBeNull();
    expect(versionLines()).toEqual(['Update perhitungan : 2.0.1']);
    expect(screen.queryByText(UPDATE_TITLE)).toBeNull();
    expect(toastStore.getSnapshot()).toEqual([]);
  });

  it('logs out once the back end refuses the login: the login screen alone, one toast for the four refusals', async () => {
    const refused = refusal(401, { message: 'Unauthorized' }, true);
    answerWith({ userInfo: refused, versionExpress: refused, versionSk: refused, mobileVersion: refused });
    await Preferences.setString('token', 'from-an-earlier-key');
    renderStack();
    await held.release(4);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(routeNames()).toEqual(['LoginPage']);
    expect(await Preferences.getString('token')).toBeNull();
    expect(overlayStack.all).toEqual([]);
    expect(toastStore.getSnapshot().map(({ kind, message }) => ({ kind, message }))).toEqual([
      { kind: 'warning', message: MSG_SESSION_ENDED },
    ]);
    expect(screen.queryByText(UPDATE_TITLE)).toBeNull();
  });

  it('once closed, applies nothing and closes nothing when the answers come late', async () => {
    answerWith({
      userInfo: ok({ user: BUDI }),
      versionExpress: ok({ version: '1.4.2' }),
      versionSk: ok({ version: '2.0.1' }),
      mobileVersion: ok(NEWER),
    });
    renderStack();
    await held.arrived(4);
    act(() => MovePage.back(ctx)); // the progress dialog
    act(() => MovePage.back(ctx)); // the home page
    expect(routeNames()).toEqual(['LoginPage']);
    let loginDialog: OverlayHandle | undefined;
    act(() => {
      loginDialog = overlayStack.open(currentRouteKey(), {
        kind: 'dialog',
        label: 'Uji',
        dismissible: true,
        render: () => <Text>login dialog</Text>,
      });
    });

    await held.release(4);
    expect(routeNames()).toEqual(['LoginPage']);
    expect(loginDialog?.isOpen).toBe(true);
    expect(overlayStack.all).toHaveLength(1);
    expect(screen.queryByText(UPDATE_TITLE)).toBeNull();
  });
});
