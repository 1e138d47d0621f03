import { ActivityIndicator } from 'react-native';

import { AppColors } from '../core/constants/app_theme';
import type { OverlayHandle } from './overlay_stack';
import { openOverlay } from './overlays';
import type { PageContext } from './page_context';

/** What the progress dialog and its spinner are called for a screen reader. */
const LOADING_LABEL = 'Memuat';

export const Loading = {
  /**
   * Opens the progress dialog (a spinner over the dimmed page) and returns at once. The
   * caller closes it with the returned handle when its work is done: that closes only
   * this dialog, and does nothing if a tap on the dimmed area or the system back has
   * closed it already, so it never pops the page by mistake.
   */
  showProgressDialog(context: PageContext): OverlayHandle {
    return openOverlay(context, {
      kind: 'dialog',
      label: LOADING_LABEL,
      dismissible: true,
      // The dialog is named for it: the spinner inside says nothing more.
      render: () => <ActivityIndicator size="large" color={AppColors.green} aria-hidden />,
    });
  },
};
