import { Platform } from 'react-native';

import { Preferences } from '../platform/preferences';
import { ApiConfig } from './api_config';
import { HttpClient, type RedirectRule } from './http_client';

const TIMEOUT_MS = 30_000;

/**
 * Redirects on this platform: a browser follows them itself, within the page's origin;
 * `expo/fetch` on the phone (the global `fetch` there) hands each one back to the client.
 */
function redirectRule(): RedirectRule {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return { kind: 'browser', pageOrigin: window.location.origin };
  }
  return { kind: 'manual' };
}

/** Builds the HTTP client of one back-end call. */
export class Client {
  /**
   * A fresh client for the configured back end, carrying "Authorization: Bearer <token>"
   * when a login token is stored. An empty stored token sends no header, like no token.
   */
  async build(): Promise<HttpClient> {
    return clientWith(await Preferences.getString('token'));
  }

  /**
   * The same client at once, when the stored login is already known in memory (read or
   * written before); null when it must be read first. A request sent on a tap then leaves
   * before anything the tap draws.
   */
  buildNow(): HttpClient | null {
    const token = Preferences.knownSecret('token');
    return token === undefined ? null : clientWith(token);
  }
}

function clientWith(token: string | null): HttpClient {
  const headers: Record<string, string> = {};
  if (token) headers.Authorization = 'Bearer ' + token;
  return new HttpClient({
    baseUrl: ApiConfig.baseUrl(),
    headers,
    connectTimeoutMs: TIMEOUT_MS,
    receiveTimeoutMs: TIMEOUT_MS,
    redirects: redirectRule(),
  });
}
