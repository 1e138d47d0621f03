import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { Preferences } from '../preferences';

describe('Preferences', () => {
  beforeEach(() => Preferences.clear());

  it('keeps the token in the secure store only, and the other keys in the plain store', async () => {
    await Preferences.setString('token', 'secret-token');
    await Preferences.setString('name', 'Budi');
    expect(await SecureStore.getItemAsync('token')).toBe('secret-token');
    expect(await AsyncStorage.getItem('token')).toBeNull();
    expect(await AsyncStorage.getItem('name')).toBe('Budi');
    expect(await Preferences.getString('token')).toBe('secret-token');
  });

  it.each([
    [42, 42],
    [42.9, 42],
    [-3.5, -3],
  ])('stores the integer %p as %p', async (value, stored) => {
    await Preferences.setInt('userId', value);
    expect(await Preferences.getInt('userId')).toBe(stored);
  });

  it('tells an absent value from an empty text', async () => {
    expect(await Preferences.getString('token')).toBeNull();
    await Preferences.setString('token', '');
    expect(await Preferences.getString('token')).toBe('');
  });

  it('clears every key, the token included', async () => {
    await Preferences.setString('token', 't');
    await Preferences.setInt('userId', 7);
    for (const key of ['name', 'userName', 'emailAddress']) await Preferences.setString(key, key);
    await Preferences.clear();
    for (const key of ['token', 'userId', 'name', 'userName', 'emailAddress']) {
      expect(await Preferences.getString(key)).toBeNull();
    }
  });
});
