import { Platform } from 'react-native';

let testBaseUrl: string | null = null;

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/';
}

/** Where the back end lives: the app's one setting. */
export const ApiConfig = {
  /**
   * The back end's base URL, always ending in "/". Taken from EXPO_PUBLIC_API_BASE_URL
   * at build time; a web build without it talks to the origin that served it. Gives ""
   * when neither applies, so every call fails as unreachable rather than going anywhere.
   */
  baseUrl(): string {
    if (testBaseUrl !== null) return testBaseUrl;
    // Written out in full so that the bundler inlines the value.
    const configured = process.env.EXPO_PUBLIC_API_BASE_URL;
    if (configured) return withTrailingSlash(configured.trim());
    if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
      return withTrailingSlash(window.location.origin);
    }
    return '';
  },

  /** Points every client at `url` (tests only); null goes back to the configured address. */
  setBaseUrlForTests(url: string | null): void {
    testBaseUrl = url === null ? null : withTrailingSlash(url);
  },
};
