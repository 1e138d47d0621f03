import { ActivityIndicator, Image, ScrollView, StyleSheet, View } from 'react-native';

import { ControllerGlobal } from '../../controller/controller_global';
import { AppColors } from '../../core/constants/app_theme';
import { useAppScreen } from '../../core/constants/app_screen';
import { Button } from '../../core/widgets/button';
import { CustomAppBar } from '../../core/widgets/custom_app_bar';
import { CustomText } from '../../core/widgets/custom_text';
import { useObservable } from '../../helper/observable';
import { usePageContext, usePageProps } from '../../helper/page_context';
import { useScreenState } from '../../helper/screen_state';

const logo = require('../../../assets/images/logo_login.png') as number;

/** The progress line: "37/100%". */
export function progressLine(progress: number): string {
  return `${progress}/100%`;
}

/**
 * "Update Aplikasi": downloads the newer release's installer with its progress and
 * hands it to the system. Every visit starts afresh with its own controller; the back
 * arrow leaves in every state.
 */
export function DownloadApps() {
  const context = usePageContext();
  const { apkUrl } = usePageProps<'DownloadApps'>();
  const controller = useScreenState((owner) => owner.own(new ControllerGlobal()));
  const screen = useAppScreen();
  const message = useObservable(controller.downloadMessage);
  const isDownloading = useObservable(controller.isDownloading);
  const progress = useObservable(controller.downloadProgress);
  const progressMax = useObservable(controller.downloadProgressMax);
  const button = useObservable(controller.downloadButtonState);

  const onPress =
    button.enabled && button.label === 'Download'
      ? () => void controller.downloadApps(context, apkUrl)
      : button.enabled
        ? () => {}
        : undefined;

  return (
    <View style={styles.screen}>
      {CustomAppBar.appBar(context, 'Update Aplikasi')}
      <ScrollView contentContainerStyle={styles.content}>
        <Image
          source={logo}
          style={{ width: screen.width(2), height: screen.width(2) }}
          resizeMode="contain"
          accessibilityLabel="Logo Kalkulator KIRVO"
        />
        <View style={styles.message} accessibilityLiveRegion="polite">
          {CustomText.txtMdBold(message, AppColors.textDark, { isCenter: true })}
        </View>
        {isDownloading && (
          <View style={styles.progress} testID="download-progress">
            {CustomText.txtMdRegular(progressLine(progress), AppColors.textDark)}
            {/* Without a length from the server the line cannot move: the spinner shows the download goes on. */}
            {progressMax === 0 && (
              <ActivityIndicator color={AppColors.green} accessibilityLabel="Mengunduh" />
            )}
          </View>
        )}
        <View style={styles.button}>{Button.customButton(button.color, onPress, button.label)}</View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 20 },
  message: { alignSelf: 'stretch' },
  progress: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  button: { alignSelf: 'stretch' },
});
