import { preferenceBackend } from './preference_backend';
import { isSecretKey } from './secret_keys';

/**
 * The secret keys as last read or written. Every back-end call carries the token, and
 * on the phone each read of the secure store is a Keystore round trip, so the stored
 * login is read once and then kept in memory: written through on login, dropped on
 * clear. A read still in flight is shared; a failed read is not kept.
 */
const secrets = new Map<string, Promise<string | null>>();
/** The secrets whose read or write has completed, as values, for a caller that cannot wait. */
const settledSecrets = new Map<string, string | null>();

function readSecret(key: string): Promise<string | null> {
  const known = secrets.get(key);
  if (known) return known;
  const reading = preferenceBackend.read(key);
  secrets.set(key, reading);
  reading.then(
    (value) => {
      if (secrets.get(key) === reading) settledSecrets.set(key, value);
    },
    () => {
      if (secrets.get(key) === reading) secrets.delete(key);
    },
  );
  return reading;
}

function forgetSecret(key: string): void {
  secrets.delete(key);
  settledSecrets.delete(key);
}

/** The app's key-value preference store: texts and integers, with clear-all. */
export const Preferences = {
  getString(key: string): Promise<string | null> {
    return isSecretKey(key) ? readSecret(key) : preferenceBackend.read(key);
  },

  /**
   * A secret key's value without waiting, when a read or write of it has completed
   * since the last clear; `undefined` when it is not known yet (ask `getString`).
   */
  knownSecret(key: string): string | null | undefined {
    return settledSecrets.get(key);
  },

  async setString(key: string, value: string): Promise<void> {
    if (!isSecretKey(key)) return preferenceBackend.write(key, value);
    // Until the write is known to have landed, the next read asks the store again.
    forgetSecret(key);
    await preferenceBackend.write(key, value);
    secrets.set(key, Promise.resolve(value));
    settledSecrets.set(key, value);
  },

  async getInt(key: string): Promise<number | null> {
    const text = await Preferences.getString(key);
    if (text === null) return null;
    const value = Number.parseInt(text, 10);
    return Number.isNaN(value) ? null : value;
  },

  setInt(key: string, value: number): Promise<void> {
    return Preferences.setString(key, String(Math.trunc(value)));
  },

  /** Clears every key, the secret ones included. */
  async clear(): Promise<void> {
    secrets.clear();
    settledSecrets.clear();
    try {
      await preferenceBackend.clear();
    } finally {
      secrets.clear();
      settledSecrets.clear();
    }
  },
};
