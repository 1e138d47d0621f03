import { Component, type ErrorInfo, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Logger } from '../../helper/logger';
import { AppColors } from '../constants/app_theme';
import { Button } from './button';
import { CustomText, fonts } from './custom_text';

export const SCREEN_FAILED_TITLE = 'Halaman tidak dapat ditampilkan';
export const SCREEN_FAILED_TEXT =
  'Terjadi kesalahan saat menampilkan halaman ini. Silakan kembali lalu coba lagi.';
export const SCREEN_BACK = 'Kembali';
export const SCREEN_RETRY = 'Coba lagi';

interface ScreenBoundaryProps {
  children: ReactNode;
  /** Whether there is a page below this one to go back to. */
  canGoBack: () => boolean;
  /** Closes this page. */
  goBack: () => void;
}

interface ScreenBoundaryState {
  failed: boolean;
}

/**
 * Stands around one page of the route stack. A fault while the page renders leaves the
 * page in place with a short message and a way on: back to the page below, or, for the
 * only page, drawing it again. The other pages and the dialogs keep working.
 */
export class ScreenBoundary extends Component<ScreenBoundaryProps, ScreenBoundaryState> {
  state: ScreenBoundaryState = { failed: false };

  static getDerivedStateFromError(): ScreenBoundaryState {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    Logger.warn('Page failed to render' + (info.componentStack ?? ''), error);
  }

  private readonly leave = () => {
    if (this.props.canGoBack()) this.props.goBack();
    else this.setState({ failed: false });
  };

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const back = this.props.canGoBack();
    return (
      <View style={styles.page} testID="screen-failed">
        <View style={styles.text} accessibilityRole="alert">
          {CustomText.txtMdBold(SCREEN_FAILED_TITLE, AppColors.black, { isCenter: true })}
          <Text style={[fonts.regular16, styles.line]}>{SCREEN_FAILED_TEXT}</Text>
        </View>
        {Button.defaultButton(back ? SCREEN_BACK : SCREEN_RETRY, this.leave)}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 24,
    backgroundColor: AppColors.white,
  },
  text: { alignItems: 'center', gap: 8 },
  line: { color: AppColors.black, textAlign: 'center' },
});

/** What the route stack hands a page's layout. */
interface ScreenLayoutArgs {
  children: ReactNode;
  navigation: { canGoBack(): boolean; goBack(): void };
}

/** The layout of every page of the route stack: the page inside its own boundary. */
export function screenLayout({ children, navigation }: ScreenLayoutArgs): ReactElement {
  return (
    <ScreenBoundary canGoBack={() => navigation.canGoBack()} goBack={() => navigation.goBack()}>
      {children}
    </ScreenBoundary>
  );
}
