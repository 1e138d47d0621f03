import { preferenceBackend } from './preference_backend';
import { isSecretKey } from './secret_keys';

/** A secret key's value as last read or written. */
interface KnownSecret {
  readonly value: Promise<string | null>;
  /** Set once the read or write behind `value` has completed. */
  settled?: { readonly value: string | null };
}

/**
 * The secret keys as last read or written. Every back-end call carries the token, and
 * on the phone each read of the secure store is a Keystore round trip, so the stored
 * login is read once and then kept in memory: written through on login, dropped on
 * clear. A read still in flight is shared; a failed read is not kept.
 */
const secrets = new Map<string, KnownSecret>();

function readSecret(key: string): Promise<string | null> {
  const known = secrets.get(key);
  if (known) return known.value;
  const reading: KnownSecret = { value: preferenceBackend.read(key) };
  secrets.set(key, reading);
  reading.value.then(
    (value) => {
      reading.settled = { value };
    },
    () => {
      if (secrets.get(key) === reading) secrets.delete(key);
    },
  );
  return reading.value;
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
    return secrets.get(key)?.settled?.value;
  },

  async setString(key: string, value: string): Promise<void> {
    if (!isSecretKey(key)) return preferenceBackend.write(key, value);
    // Until the write is known to have landed, the next read asks the store again.
    secrets.delete(key);
    await preferenceBackend.write(key, value);
    secrets.set(key, { value: Promise.resolve(value), settled: { value } });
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
    try {
      await preferenceBackend.clear();
    } finally {
      secrets.clear();
    }
  },
};
