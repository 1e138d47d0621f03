import { StatusBar } from 'expo-status-bar';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { AppColors } from '../../core/constants/app_theme';
import { useAppScreen } from '../../core/constants/app_screen';
import { Button } from '../../core/widgets/button';
import { CustomInput } from '../../core/widgets/custom_input';
import { FormContext } from '../../helper/form_key';
import { useObservable } from '../../helper/observable';
import { usePageContext } from '../../helper/page_context';
import { useScreenState } from '../../helper/screen_state';
import { LoginForm } from './login_form';

const logo = require('../../../assets/images/logo_login.png') as number;

/** Width ÷ height of the logo image. */
const LOGO_ASPECT = 600 / 570;
/** The logo is as tall as on the splash before it, so it seems to stay in place. */
const LOGO_HEIGHT_DIVISOR = 8;

/** The sign-in screen: logo, user name, password with its eye, and "Login". */
export function LoginPage() {
  const context = usePageContext();
  const login = useScreenState((owner) => new LoginForm(owner));
  const passwordShown = useObservable(login.passwordShown);
  const screen = useAppScreen();
  const logoHeight = screen.height(LOGO_HEIGHT_DIVISOR);

  return (
    <FormContext.Provider value={login.form}>
      {/* Edge to edge, the status bar is transparent over the page; only its icons are set. */}
      <StatusBar style="light" />
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
      >
        <View style={{ height: screen.height(4.5) }} />
        <Image
          source={logo}
          accessibilityLabel="Logo Kalkulator KIRVO"
          resizeMode="contain"
          style={[styles.logo, { height: logoHeight, width: logoHeight * LOGO_ASPECT }]}
        />
        <View style={{ height: screen.height(20) }} />
        {CustomInput.inputGeneral('Username', login.userName)}
        <View style={styles.fieldGap} />
        {CustomInput.inputPw(passwordShown, () => login.togglePassword(), login.password)}
        <View style={{ height: screen.height(15) }} />
        {Button.defaultButton('Login', () => void login.submit(context))}
      </ScrollView>
    </FormContext.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  column: { paddingHorizontal: 20, paddingBottom: 20 },
  logo: { alignSelf: 'center' },
  fieldGap: { height: 20 },
});
