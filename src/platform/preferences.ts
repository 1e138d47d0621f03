import { preferenceBackend } from './preference_backend';

/** The app's key-value preference store: texts and integers, with clear-all. */
export const Preferences = {
  getString(key: string): Promise<string | null> {
    return preferenceBackend.read(key);
  },

  setString(key: string, value: string): Promise<void> {
    return preferenceBackend.write(key, value);
  },

  async getInt(key: string): Promise<number | null> {
    const text = await preferenceBackend.read(key);
    if (text === null) return null;
    const value = Number.parseInt(text, 10);
    return Number.isNaN(value) ? null : value;
  },

  setInt(key: string, value: number): Promise<void> {
    return preferenceBackend.write(key, String(Math.trunc(value)));
  },

  /** Clears every key, the secret ones included. */
  clear(): Promise<void> {
    return preferenceBackend.clear();
  },
};
