import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text, View } from 'react-native';

import { MovePage, navigationRef } from '../../../helper/move_page';
import { detachedContext, usePageContext } from '../../../helper/page_context';
import type { RouteParamList } from '../../../helper/page_props';
import { Button } from '../button';
import { CustomAppBar } from '../custom_app_bar';
import { CustomCard } from '../custom_card';
import { CustomText } from '../custom_text';

const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('CustomText', () => {
  it.each([
    ['txtBold32', CustomText.txtBold32('A', '#123456'), 'Inter-Bold', 32, '#123456'],
    ['txtXsSemibold', CustomText.txtXsSemibold('A'), 'Inter-SemiBold', 24, '#303030'],
    ['txtXlSemibold', CustomText.txtXlSemibold('A'), 'Inter-SemiBold', 20, '#FFFFFF'],
    [
      'txtXlSemibold with colors',
      CustomText.txtXlSemibold('A', { colors: '#1E1E1E' }),
      'Inter-SemiBold',
      20,
      '#1E1E1E',
    ],
    ['txtBaseRegular', CustomText.txtBaseRegular('A'), 'Inter-Regular', 18, '#000000'],
    ['txtLgMedium', CustomText.txtLgMedium('A', 'red'), 'Inter-Medium', 18, 'red'],
    ['txtLgRegular', CustomText.txtLgRegular('A', 'red'), 'Inter-Regular', 18, 'red'],
    ['txtMdBold', CustomText.txtMdBold('A', 'red'), 'Inter-Bold', 16, 'red'],
    ['txtMdSemibold', CustomText.txtMdSemibold('A', 'red'), 'Inter-SemiBold', 16, 'red'],
    ['txtMdMedium', CustomText.txtMdMedium('A', 'red'), 'Inter-Medium', 16, 'red'],
    ['txtMdRegular', CustomText.txtMdRegular('A', 'red'), 'Inter-Regular', 16, 'red'],
    ['txtBtn', CustomText.txtBtn('A'), 'Inter-Medium', 16, '#FFFFFF'],
    ['txtSmSemibold', CustomText.txtSmSemibold('A', 'red'), 'Inter-SemiBold', 14, 'red'],
    ['txtSmRegular', CustomText.txtSmRegular('A', 'red'), 'Inter-Regular', 14, 'red'],
    ['txtXsMedium', CustomText.txtXsMedium('A', 'red'), 'Inter-Medium', 12, 'red'],
    ['txtXsRegular', CustomText.txtXsRegular('A', 'red'), 'Inter-Regular', 12, 'red'],
  ])('%s', (_name, element, fontFamily, fontSize, color) => {
    render(element);
    expect(styleOf('A')).toMatchObject({ fontFamily, fontSize, color });
  });

  it.each([
    ['txtMdBold', (options?: { isCenter?: boolean }) => CustomText.txtMdBold('A', 'red', options)],
    ['txtXsMedium', (options?: { isCenter?: boolean }) => CustomText.txtXsMedium('A', 'red', options)],
  ])('%s is centred only when isCenter is true', (_name, make) => {
    const { rerender } = render(make());
    expect(styleOf('A').textAlign).toBeUndefined();
    rerender(make({ isCenter: false }));
    expect(styleOf('A').textAlign).toBeUndefined();
    rerender(make({ isCenter: true }));
    expect(styleOf('A').textAlign).toBe('center');
  });
});

describe('Button', () => {
  it.each([
    ['defaultButton', (onPress?: () => void) => Button.defaultButton('Simulasi', onPress), '#14532D'],
    [
      'customButton',
      (onPress?: () => void) => Button.customButton('#C2410C', onPress, 'Simulasi'),
      '#C2410C',
    ],
  ])('%s fills its parent, is at least 45 high and runs its action', (_name, make, color) => {
    const onPress = jest.fn();
    render(<View style={{ width: 200 }}>{make(onPress)}</View>);
    const button = screen.getByRole('button', { name: 'Simulasi' });
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({
      width: '100%',
      minHeight: 45,
      borderRadius: 10,
      backgroundColor: color,
    });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('without an action is disabled and looks it', () => {
    render(Button.customButton('#C2410C', undefined, 'Tambah'));
    const button = screen.getByRole('button', { name: 'Tambah' });
    expect(button).toBeDisabled();
    expect(StyleSheet.flatten(button.props.style).backgroundColor).not.toBe('#C2410C');
  });
});

describe('CustomCard.customCard', () => {
  it('is a white panel as wide as the screen at most', () => {
    render(CustomCard.customCard(detachedContext(), <Text>Isi</Text>));
    const card = screen.getByText('Isi').parent?.parent;
    expect(StyleSheet.flatten(card?.props.style)).toMatchObject({
      width: Dimensions.get('window').width,
      maxWidth: '100%',
      borderRadius: 10,
      backgroundColor: '#FFFFFF',
      paddingHorizontal: 20,
      paddingVertical: 15,
    });
  });
});

describe('CustomAppBar.appBar', () => {
  const Stack = createNativeStackNavigator<RouteParamList>();

  function Home() {
    return <Text>Halaman awal</Text>;
  }
  function Inner() {
    const context = usePageContext();
    return CustomAppBar.appBar(context, 'Simulasi Express');
  }

  it('shows its title and its back arrow closes the page', () => {
    render(
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator
          initialRouteName="HomePage"
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          <Stack.Screen name="HomePage" component={Home} />
          <Stack.Screen name="SimulasiExpressPage" component={Inner} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    act(() => MovePage.move(detachedContext(), 'SimulasiExpressPage'));
    expect(screen.getByText('Simulasi Express')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Kembali'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('HomePage');
  });
});
