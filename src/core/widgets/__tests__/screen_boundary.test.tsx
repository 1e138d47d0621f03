import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MovePage } from '../../../helper/move_page';
import { detachedContext } from '../../../helper/page_context';
import { renderPageStack, routeNames } from '../../../testing/page_stack';
import { SCREEN_BACK, SCREEN_FAILED_TEXT, SCREEN_FAILED_TITLE, SCREEN_RETRY } from '../screen_boundary';

const ctx = detachedContext();

/** How many more renders of `FaultyPage` fail. */
const faulty = { left: 0 };
const takeFault = (): boolean => faulty.left-- > 0;

/** A page that fails to render while `faulty.left` is above zero, each render using one up. */
function FaultyPage() {
  if (takeFault()) throw new RangeError('Maximum call stack size exceeded');
  return <Text>drawn at last</Text>;
}

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('a page that fails to render', () => {
  it('shows the message in its place, and "Kembali" leads back to the page below, still alive', async () => {
    faulty.left = Infinity;
    renderPageStack({ HomePage: 'home page', PreviewPhoto: FaultyPage }, 'HomePage');
    await act(async () => MovePage.move(ctx, 'PreviewPhoto', { images: ['x'], title: 'T' }));

    expect(screen.getByText(SCREEN_FAILED_TITLE)).toBeTruthy();
    expect(screen.getByText(SCREEN_FAILED_TEXT)).toBeTruthy();
    expect(screen.queryByText(SCREEN_RETRY)).toBeNull();
    expect(console.warn).toHaveBeenCalledWith(
      expect.stringContaining('Page failed to render'),
      expect.any(RangeError),
    );

    await act(async () => fireEvent.press(screen.getByRole('button', { name: SCREEN_BACK })));
    expect(routeNames()).toEqual(['HomePage']);
    expect(screen.getByText('home page')).toBeTruthy();
    expect(screen.queryByText(SCREEN_FAILED_TITLE)).toBeNull();

    // The same page opened again gets a boundary of its own, and fails the same way.
    await act(async () => MovePage.move(ctx, 'PreviewPhoto', { images: ['x'], title: 'T' }));
    expect(screen.getByText(SCREEN_FAILED_TITLE)).toBeTruthy();
  });

  it('as the only page, offers "Coba lagi", which draws it again', async () => {
    // React renders a failing tree twice before it gives up on it.
    faulty.left = 2;
    renderPageStack({ HomePage: FaultyPage }, 'HomePage');
    expect(screen.getByText(SCREEN_FAILED_TITLE)).toBeTruthy();
    expect(screen.queryByText(SCREEN_BACK)).toBeNull();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: SCREEN_RETRY })));
    expect(screen.getByText('drawn at last')).toBeTruthy();
    expect(routeNames()).toEqual(['HomePage']);
  });
});
