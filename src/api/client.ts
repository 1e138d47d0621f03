import { Preferences } from '../platform/preferences';
import { ApiConfig } from './api_config';
import { HttpClient } from './http_client';

const TIMEOUT_MS = 30_000;

/** Builds the HTTP client of one back-end call. */
export class Client {
  /**
   * A fresh client for the configured back end, carrying "Authorization: Bearer <token>"
   * when a login token is stored. An empty stored token sends no header, like no token.
   */
  async build(): Promise<HttpClient> {
    const token = await Preferences.getString('token');
    const headers: Record<string, string> = {};
    if (token) headers.Authorization = 'Bearer ' + token;
    return new HttpClient({
      baseUrl: ApiConfig.baseUrl(),
      headers,
      connectTimeoutMs: TIMEOUT_MS,
      receiveTimeoutMs: TIMEOUT_MS,
    });
  }
}
