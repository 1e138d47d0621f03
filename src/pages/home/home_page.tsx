import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import BatikFooter from '../../../assets/images/batik_kalku_footer.svg';
import LogoutIcon from '../../../assets/images/logout.svg';
import People from '../../../assets/images/people.svg';
import { AppColors } from '../../core/constants/app_theme';
import { useAppScreen } from '../../core/constants/app_screen';
import { CustomText } from '../../core/widgets/custom_text';
import { MovePage } from '../../helper/move_page';
import { useObservable } from '../../helper/observable';
import { usePageContext } from '../../helper/page_context';
import { useScreenState } from '../../helper/screen_state';
import { HomeState } from './home_state';
import { greetingOf } from './home_texts';
import { showLogoutDialog } from './logout_dialog';
import { SimulasiCard } from './simulasi_card';

const FOOTER_SIZE = 240;

/** The hub after login: greeting, logout, and one card per simulation with its service version. */
export function HomePage() {
  const context = usePageContext();
  // The four calls go out on the turn after the page is shown, once; answers after it closed are dropped.
  const home = useScreenState(
    (owner) => new HomeState(owner),
    (state) => void state.load(context),
  );
  const screen = useAppScreen();
  const greeting = greetingOf(useObservable(home.user));
  const versionExpress = useObservable(home.versionExpress);
  const versionSk = useObservable(home.versionSk);

  return (
    <View style={styles.page}>
      <View style={styles.footer} pointerEvents="none">
        <BatikFooter width={FOOTER_SIZE} height={FOOTER_SIZE} />
      </View>
      <SafeAreaView style={styles.safeArea}>
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.topRow}>
            <View style={styles.badge}>
              <People width={24} height={24} />
            </View>
            <View style={styles.greeting}>
              {greeting !== null && CustomText.txtMdBold(greeting, AppColors.black)}
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Logout"
              hitSlop={8}
              onPress={() => showLogoutDialog(context)}
            >
              <LogoutIcon width={24} height={24} />
            </Pressable>
          </View>
          <View style={{ height: screen.height(6) }} />
          {CustomText.txtXsSemibold('Kalkulator KIRVO')}
          {CustomText.txtMdRegular('Simulasi Pengajuan', AppColors.subtitleGrey)}
          <View style={styles.beforeCards} />
          <SimulasiCard
            context={context}
            name="EXPRESS"
            version={versionExpress}
            onPress={() => MovePage.move(context, 'SimulasiExpressPage')}
          />
          <View style={styles.betweenCards} />
          <SimulasiCard
            context={context}
            name="SK"
            version={versionSk}
            onPress={() => MovePage.move(context, 'SimulasiSk')}
          />
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  /** Clear, so the footer art behind it shows. */
  safeArea: { flex: 1 },
  footer: { position: 'absolute', right: 0, bottom: 0 },
  content: { paddingHorizontal: 20, paddingTop: 10, paddingBottom: 20 },
  topRow: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    width: 50,
    height: 50,
    borderRadius: 25,
    borderWidth: 2,
    borderColor: AppColors.darkGreen,
    backgroundColor: AppColors.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  greeting: { flex: 1, marginHorizontal: 12 },
  beforeCards: { height: 30 },
  betweenCards: { height: 20 },
});
