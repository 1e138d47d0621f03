import Constants from 'expo-constants';

/** The version name of the app; in the browser, the one the build was configured with. */
export const AppVersion = {
  installedVersion(): string | null {
    return Constants.expoConfig?.version ?? null;
  },
};
