import { isSecretKey } from './secret_keys';

/**
 * In the browser the secret keys stay in session storage, which goes with the tab;
 * the rest lives in local storage.
 */
function storeFor(key: string): Storage {
  return isSecretKey(key) ? window.sessionStorage : window.localStorage;
}

export const preferenceBackend = {
  async read(key: string): Promise<string | null> {
    return storeFor(key).getItem(key);
  },
  async write(key: string, value: string): Promise<void> {
    storeFor(key).setItem(key, value);
  },
  async clear(): Promise<void> {
    window.sessionStorage.clear();
    window.localStorage.clear();
  },
};
