import * as Application from 'expo-application';

/** The version name of the installed app. */
export const AppVersion = {
  /** As the platform reports it for the installed package; null when it cannot tell. */
  installedVersion(): string | null {
    return Application.nativeApplicationVersion;
  },
};
