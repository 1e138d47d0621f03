import { render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { DialogPanel, SheetHandle, SheetPanel } from '../overlay_panel';

function windowOf(width: number): void {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 800, scale: 1, fontScale: 1 });
}

afterEach(() => jest.restoreAllMocks());

describe('DialogPanel', () => {
  it.each([
    [360, 280],
    [640, 560],
    [1200, 560],
  ])('on a %p-wide screen is %p wide: 40 free at each side, 560 at most', (screenWidth, width) => {
    windowOf(screenWidth);
    render(
      <DialogPanel testID="panel">
        <Text>Isi</Text>
      </DialogPanel>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('panel').props.style)).toMatchObject({
      width,
      borderRadius: 10,
      backgroundColor: '#FFFFFF',
    });
  });
});

describe('SheetPanel and SheetHandle', () => {
  it('round the top corners only, and the handle is a quarter of the screen wide', () => {
    windowOf(400);
    render(
      <SheetPanel testID="sheet" style={{ paddingBottom: 30 }}>
        <SheetHandle testID="handle" />
      </SheetPanel>,
    );
    const sheet = screen.getByTestId('sheet');
    expect(StyleSheet.flatten(sheet.props.style)).toMatchObject({
      backgroundColor: '#FFFFFF',
      borderTopLeftRadius: 20,
      borderTopRightRadius: 20,
      paddingBottom: 30,
    });
    expect(StyleSheet.flatten(sheet.props.style).borderBottomLeftRadius).toBeUndefined();
    expect(StyleSheet.flatten(screen.getByTestId('handle').props.style)).toMatchObject({
      width: 100,
      height: 4,
      alignSelf: 'center',
    });
  });
});
