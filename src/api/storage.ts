import AsyncStorage from '@react-native-async-storage/async-storage';

import { deleteSecureToken, readSecureToken, writeSecureToken } from './secureToken';

// The only module that touches persistence. The token is a secret and goes to
// the secure store; the other four entries are plain copies of the profile.

export type ProfileEntry = 'name' | 'mobile' | 'balance' | 'referral_code';

export type SessionValues = {
  token: string;
  name: string;
  mobile: string;
  balance: string;
  referral_code: string;
};

export function readToken(): Promise<string | null> {
  return readSecureToken();
}

export function readEntry(key: ProfileEntry): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export async function readEntries<K extends ProfileEntry>(keys: readonly K[]): Promise<Record<K, string | null>> {
  const pairs = await AsyncStorage.multiGet(keys);
  const values = {} as Record<K, string | null>;
  for (const [key, value] of pairs) values[key as K] = value;
  return values;
}

/** Writes the session one value after the other, token first. */
export async function saveSession(values: SessionValues): Promise<void> {
  await writeSecureToken(values.token);
  await AsyncStorage.setItem('name', values.name);
  await AsyncStorage.setItem('mobile', values.mobile);
  await AsyncStorage.setItem('balance', values.balance);
  await AsyncStorage.setItem('referral_code', values.referral_code);
}

/** Empties the whole key-value store (not only our keys) and deletes the token. */
export async function clearSession(): Promise<void> {
  await AsyncStorage.clear();
  await deleteSecureToken();
}
