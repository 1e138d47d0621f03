import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
// The secure store's native module, as the library calls it (faked in jest.setup.js).
import NativeSecureStore from 'expo-secure-store/build/ExpoSecureStore';

import { Client } from '../../api/client';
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

  describe('the stored login in memory', () => {
    let reads: jest.SpyInstance;
    beforeEach(() => {
      reads = jest.spyOn(NativeSecureStore, 'getValueWithKeyAsync');
    });
    afterEach(() => jest.restoreAllMocks());

    it('reads the secure store at most once for ten calls, at once and one after another', async () => {
      await SecureStore.setItemAsync('token', 'kept');
      await Preferences.clear();
      await SecureStore.setItemAsync('token', 'kept'); // as left by an earlier start of the app
      reads.mockClear();
      const headers = async () => (await new Client().build()).options.headers;
      const together = await Promise.all(Array.from({ length: 5 }, headers));
      for (let i = 0; i < 5; i++) together.push(await headers());
      expect(together.map((h) => h.Authorization)).toEqual(Array(10).fill('Bearer kept'));
      expect(reads.mock.calls.filter(([key]) => key === 'token')).toHaveLength(1);
    });

    it('writes through on login and forgets on clear', async () => {
      await Preferences.setString('token', 'first');
      expect(await Preferences.getString('token')).toBe('first');
      expect(reads).not.toHaveBeenCalled();
      await Preferences.clear();
      expect(await Preferences.getString('token')).toBeNull();
      expect(reads).toHaveBeenCalledTimes(1);
    });

    it('gives a client at once only with the login as last stored, never one from before a clear', async () => {
      const now = () => new Client().buildNow()?.options.headers.Authorization ?? null;
      await SecureStore.setItemAsync('token', 'from-before'); // as left by an earlier start of the app
      expect(new Client().buildNow()).toBeNull();
      await Preferences.getString('token');
      expect(now()).toBe('Bearer from-before');
      const writing = Preferences.setString('token', 'fresh');
      expect(new Client().buildNow()).toBeNull();
      await writing;
      expect(now()).toBe('Bearer fresh');
      const clearing = Preferences.clear();
      expect(new Client().buildNow()).toBeNull();
      await clearing;
      expect(new Client().buildNow()).toBeNull();
      expect(await Preferences.getString('token')).toBeNull();
      // Known to be absent: a client without the header, at once.
      expect(new Client().buildNow()?.options.headers).toEqual({});
    });

    it('keeps no value that failed to be written or read', async () => {
      await Preferences.setString('token', 'old');
      jest.spyOn(NativeSecureStore, 'setValueWithKeyAsync').mockRejectedValueOnce(new Error('keystore'));
      await expect(Preferences.setString('token', 'new')).rejects.toThrow('keystore');
      expect(Preferences.knownSecret('token')).toBeUndefined();
      expect(await Preferences.getString('token')).toBe('old');
      await Preferences.clear();
      reads.mockRejectedValueOnce(new Error('locked'));
      await expect(Preferences.getString('token')).rejects.toThrow('locked');
      expect(Preferences.knownSecret('token')).toBeUndefined();
      expect(await Preferences.getString('token')).toBeNull();
    });
  });
});
