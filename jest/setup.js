/* eslint-env jest */
// Platform services that have no native side under Jest. These stand in for
// the phone, never for the app's own functions.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The Keystore-backed store, kept in memory; a test can make it fail.
jest.mock('expo-secure-store', () => {
  const items = new Map();
  const store = {
    __items: items,
    __failNext: null,
    async getItemAsync(key) {
      if (store.__failNext) {
        const error = store.__failNext;
        store.__failNext = null;
        throw error;
      }
      return items.has(key) ? items.get(key) : null;
    },
    async setItemAsync(key, value) {
      if (typeof value !== 'string') throw new Error('Values must be strings');
      items.set(key, value);
    },
    async deleteItemAsync(key) {
      items.delete(key);
    },
    isAvailableAsync: async () => true,
  };
  return store;
});
