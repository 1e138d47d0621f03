import { AppColors } from '../../core/constants/app_colors';
import type { DownloadButtonKind } from './download_installer';

/** The look of the installer download button. */
export interface DownloadButtonState {
  readonly enabled: boolean;
  readonly label: string;
  readonly color: string;
}

export const DOWNLOAD_BUTTON_READY: DownloadButtonState = {
  enabled: true,
  label: 'Download',
  color: AppColors.darkGreen,
};
export const DOWNLOAD_BUTTON_DOWNLOADING: DownloadButtonState = {
  enabled: false,
  label: 'Download',
  color: AppColors.grey,
};
export const DOWNLOAD_BUTTON_FINISHED: DownloadButtonState = {
  enabled: true,
  label: 'Selesai',
  color: AppColors.darkGreen,
};

/** The look of each of the button's three states. */
export function downloadButtonOf(kind: DownloadButtonKind): DownloadButtonState {
  return kind === 'ready'
    ? DOWNLOAD_BUTTON_READY
    : kind === 'downloading'
      ? DOWNLOAD_BUTTON_DOWNLOADING
      : DOWNLOAD_BUTTON_FINISHED;
}
