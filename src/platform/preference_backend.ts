import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { isSecretKey, SECRET_KEYS } from './secret_keys';

/** On the phone the secret keys live in the Keystore-backed secure store, the rest in AsyncStorage. */
export const preferenceBackend = {
  read(key: string): Promise<string | null> {
    return isSecretKey(key) ? SecureStore.getItemAsync(key) : AsyncStorage.getItem(key);
  },
  write(key: string, value: string): Promise<void> {
    return isSecretKey(key) ? SecureStore.setItemAsync(key, value) : AsyncStorage.setItem(key, value);
  },
  async clear(): Promise<void> {
    await Promise.all([AsyncStorage.clear(), ...SECRET_KEYS.map((key) => SecureStore.deleteItemAsync(key))]);
  },
};
