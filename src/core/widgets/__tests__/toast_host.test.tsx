import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MessageUtils } from '../../../helper/message_utils';
import { detachedContext } from '../../../helper/page_context';
import { toastStore } from '../../../helper/toast_store';
import { isSwipedAway, swipeOf, TOAST_SHOWN_MS, TOAST_SLIDE_MS, ToastHost } from '../toast_host';

const context = detachedContext('page');

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

function toastTexts(): string[][] {
  return screen.queryAllByTestId('toast').map((toast) =>
    within(toast)
      .queryAllByText(/.+/)
      .map((node) => String(node.props.children)),
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  render(<ToastHost />);
});
afterEach(() => {
  act(() => toastStore.clear());
  jest.useRealTimers();
});

describe('ToastHost', () => {
  it.each([
    ['msgSuccess', () => MessageUtils.msgSuccess(context), ['Success', 'Foto berhasil diunduh']],
    [
      'msgWarning',
      () => MessageUtils.msgWarning(context),
      ['Warning', 'Mohon lengkapi form terlebih dahulu'],
    ],
    [
      'msgFailed',
      () => MessageUtils.msgFailed(context, 'Server tidak menjawab'),
      ['Failed', 'Server tidak menjawab'],
    ],
  ])('%s shows its title and message', (_name, show, texts) => {
    act(show);
    expect(toastTexts()).toEqual([texts]);
  });

  it('slides in from above the screen and rests at the top', () => {
    act(() => MessageUtils.msgSuccess(context));
    const offsetY = () => {
      const [slide] = StyleSheet.flatten(screen.getByTestId('toast').props.style).transform as {
        translateY: number;
      }[];
      return slide.translateY;
    };
    const start = offsetY();
    expect(start).toBeLessThan(0);
    advance(TOAST_SLIDE_MS / 2);
    expect(offsetY()).toBeGreaterThan(start);
    expect(offsetY()).toBeLessThan(0);
    advance(TOAST_SLIDE_MS / 2);
    expect(offsetY()).toBe(0);
  });

  it('leaves by itself: slides up 3 s after it was shown, then is removed', () => {
    act(() => MessageUtils.msgWarning(context));
    advance(TOAST_SHOWN_MS + TOAST_SLIDE_MS - 1);
    expect(screen.queryAllByTestId('toast')).toHaveLength(1);
    advance(1);
    expect(screen.queryAllByTestId('toast')).toHaveLength(0);
    expect(toastStore.getSnapshot()).toHaveLength(0);
  });

  it('goes at once when its close button is tapped, leaving the others', () => {
    act(() => {
      MessageUtils.msgSuccess(context);
      MessageUtils.msgFailed(context, 'Gagal');
    });
    const [first] = screen.getAllByTestId('toast');
    fireEvent.press(within(first).getByLabelText('Tutup notifikasi'));
    expect(toastTexts()).toEqual([['Failed', 'Gagal']]);
  });

  it('stacks toasts oldest first, each leaving on its own time', () => {
    act(() => MessageUtils.msgFailed(context, 'Pertama'));
    advance(1000);
    act(() => MessageUtils.msgFailed(context, 'Kedua'));
    act(() => MessageUtils.msgFailed(context, 'Ketiga'));
    expect(toastTexts().map(([, message]) => message)).toEqual(['Pertama', 'Kedua', 'Ketiga']);

    advance(TOAST_SHOWN_MS + TOAST_SLIDE_MS - 1000);
    expect(toastTexts().map(([, message]) => message)).toEqual(['Kedua', 'Ketiga']);
    advance(1000);
    expect(toastTexts()).toEqual([]);
  });

  it('draws a repeated toast once, leaving on the first one’s time; afterwards it shows again', () => {
    const repeat = () => MessageUtils.msgFailed(context, 'Nominal melebihi plafon\n');
    act(repeat);
    for (let i = 0; i < 6; i++) {
      advance(400);
      act(repeat);
    }
    expect(toastTexts()).toEqual([['Failed', 'Nominal melebihi plafon\n']]);

    advance(TOAST_SHOWN_MS + TOAST_SLIDE_MS - 6 * 400);
    expect(toastTexts()).toEqual([]);
    act(repeat);
    expect(toastTexts()).toEqual([['Failed', 'Nominal melebihi plafon\n']]);
  });
});

describe('swiping a toast away', () => {
  const still = { dx: 0, dy: 0, vx: 0, vy: 0 };
  const width = 280;
  const height = 96;

  it.each([
    ['success', 'a long drag right', { ...still, dx: 100 }, true],
    ['warning', 'a long drag left', { ...still, dx: -100 }, true],
    ['success', 'a quick flick', { ...still, dx: 20, vx: 1.2 }, true],
    ['success', 'a short drag', { ...still, dx: 40 }, false],
    ['success', 'a drag upwards', { ...still, dy: -90, vy: -2 }, false],
    ['failed', 'a drag upwards', { ...still, dy: -60 }, true],
    ['failed', 'a quick flick upwards', { ...still, dy: -10, vy: -1.5 }, true],
    ['failed', 'a drag sideways', { ...still, dx: 200, vx: 2 }, false],
    ['failed', 'a drag downwards', { ...still, dy: 80, vy: 2 }, false],
  ] as const)('%s toast, %s: %p', (kind, _drag, drag, away) => {
    expect(isSwipedAway(swipeOf(kind), drag, width, height)).toBe(away);
  });
});
