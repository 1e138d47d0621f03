import type { PageContext } from './page_context';
import { toastStore } from './toast_store';

/** The three toasts of the app; each shows over the current page and returns at once. */
export const MessageUtils = {
  msgSuccess(_context: PageContext): void {
    toastStore.add('success', 'Success', 'Foto berhasil diunduh');
  },
  /** The form's own warning, or `message` in its place. */
  msgWarning(_context: PageContext, message = 'Mohon lengkapi form terlebih dahulu'): void {
    toastStore.add('warning', 'Warning', message);
  },
  msgFailed(_context: PageContext, message: string): void {
    toastStore.add('failed', 'Failed', message);
  },
};
