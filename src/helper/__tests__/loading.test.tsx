import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { OverlayHost } from '../../core/widgets/overlay_host';
import { Loading } from '../loading';
import { overlayStack } from '../overlay_stack';
import { openOverlay } from '../overlays';
import { detachedContext } from '../page_context';

const context = detachedContext();

beforeEach(() => {
  render(<OverlayHost />);
});
afterEach(() => act(() => overlayStack.clear()));

describe('Loading.showProgressDialog', () => {
  it('shows a spinner over the page until its handle closes it', () => {
    let handle!: ReturnType<typeof Loading.showProgressDialog>;
    act(() => {
      handle = Loading.showProgressDialog(context);
    });
    expect(screen.getByLabelText('Memuat')).toBeTruthy();
    act(() => handle.close());
    expect(screen.queryByLabelText('Memuat')).toBeNull();
    expect(handle.isOpen).toBe(false);
  });

  it('closes on a tap beside it, and a late close then leaves the dialog below alone', () => {
    let handle!: ReturnType<typeof Loading.showProgressDialog>;
    act(() => {
      openOverlay(context, {
        kind: 'dialog',
        label: 'Uji',
        dismissible: false,
        render: () => <Text>Dialog di bawah</Text>,
      });
      handle = Loading.showProgressDialog(context);
    });
    const backdrops = screen.getAllByTestId('overlay-backdrop', { includeHiddenElements: true });
    fireEvent.press(backdrops[backdrops.length - 1]);
    expect(screen.queryByLabelText('Memuat')).toBeNull();

    act(() => handle.close());
    expect(screen.getByText('Dialog di bawah')).toBeTruthy();
    expect(overlayStack.all).toHaveLength(1);
  });
});
