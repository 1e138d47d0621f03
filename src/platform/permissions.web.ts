import type { PermissionAnswer } from './permission_types';

/** The browser asks for nothing: it has no runtime permissions for these needs. */
export const AppPermissions = {
  apiLevel(): number | null {
    return null;
  },
  async requestPhotos(): Promise<PermissionAnswer> {
    return 'denied';
  },
  async requestStorage(): Promise<PermissionAnswer> {
    return 'denied';
  },
  /** The browser's download needs no permission. */
  async canSaveToGallery(): Promise<boolean> {
    return true;
  },
  async checkAllFilesAccess(): Promise<PermissionAnswer> {
    return 'denied';
  },
  async openAllFilesAccessSettings(): Promise<void> {},
};
