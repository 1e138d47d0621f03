/** @jest-environment ./src/api/testing/loopback_fetch_environment.js */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LoopbackServer, ok } from '../../../api/testing/loopback_server';
import { installNodeFetch } from '../../../api/testing/node_fetch';
import { HeldAnswers, renderPageStack, routeNames, serveAppFrom } from '../../../testing/page_stack';
import { currentRouteKey, MovePage } from '../../../helper/move_page';
import { overlayStack, type OverlayHandle } from '../../../helper/overlay_stack';
import { detachedContext } from '../../../helper/page_context';
import { Preferences } from '../../../platform/preferences';
import { LoginPage } from '../login_page';

installNodeFetch();

const LOGIN = 'api/TokenAuth/Authenticate';
const server = new LoopbackServer();
const ctx = detachedContext();
const held = new HeldAnswers(server);

function renderLogin(): void {
  renderPageStack({ LoginPage, HomePage: 'home' }, 'LoginPage');
}

function fillAndPress(): void {
  fireEvent.changeText(screen.getByLabelText('Username'), 'demo');
  fireEvent.changeText(screen.getByLabelText('Password'), 'demo1234');
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
}

serveAppFrom(server);

beforeEach(async () => {
  server.reset();
  server.on('POST', LOGIN, held.hold(ok({ accessToken: 'tok', userId: 42 })));
  await Preferences.clear();
});

describe('LoginPage', () => {
  it('sends one sign-in however often "Login" is pressed meanwhile, and opens home once', async () => {
    renderLogin();
    fillAndPress();
    await held.arrived(1);
    // The progress dialog can be tapped away, which frees the button again.
    fireEvent.press(screen.getByLabelText('Tutup', { includeHiddenElements: true }));
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));

    await held.release(1);
    expect(server.requestsTo(LOGIN)).toHaveLength(1);
    await waitFor(() => expect(routeNames()).toEqual(['LoginPage', 'HomePage']));
    expect(await Preferences.getString('token')).toBe('tok');
  });

  it('once closed, neither opens home nor closes anything when the answer comes late', async () => {
    renderLogin();
    fillAndPress();
    await held.arrived(1);
    act(() => MovePage.moveAndRemove(ctx, 'HomePage'));
    let homeDialog: OverlayHandle | undefined;
    act(() => {
      homeDialog = overlayStack.open(currentRouteKey(), {
        kind: 'dialog',
        label: 'Uji',
        dismissible: true,
        render: () => <Text>home dialog</Text>,
      });
    });

    await held.release(1);
    expect(routeNames()).toEqual(['HomePage']);
    expect(homeDialog?.isOpen).toBe(true);
  });
});
