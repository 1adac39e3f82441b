// Platform services that have no native side under Jest. These stand in for
// the phone, never for the app's own functions.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// Icon fonts count as loaded, as they are in a built app; otherwise every
// icon sets state after its test has finished.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));

/**
 * The Keystore-backed store, kept in memory.
 * @typedef {object} SecureStoreStandIn
 * @property {Map<string, string>} __items
 * @property {(key: string) => Promise<string | null>} getItemAsync
 * @property {(key: string, value: string) => Promise<void>} setItemAsync
 * @property {(key: string) => Promise<void>} deleteItemAsync
 * @property {() => Promise<boolean>} isAvailableAsync
 */
/**
 * The photo library: the results queued for the next launches, and the options of every launch.
 * @typedef {object} ImagePickerStandIn
 * @property {(object | Error)[]} __queue
 * @property {unknown[]} __launches
 * @property {(options?: unknown) => Promise<object>} launchImageLibraryAsync
 */

// The Keystore-backed store, kept in memory. A test makes it fail with
// jest.spyOn on one of its functions.
jest.mock('expo-secure-store', () => {
  /** @type {Map<string, string>} */
  const items = new Map();
  /** @type {SecureStoreStandIn} */
  const store = {
    __items: items,
    async getItemAsync(key) {
      return items.get(key) ?? null;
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

// The photo library: each launch answers the next result a test queued with
// jest/imagePicker.ts (a cancel when none is queued); a queued Error is thrown,
// as the picker throws its failures.
jest.mock('expo-image-picker', () => {
  /** @type {ImagePickerStandIn} */
  const picker = {
    __queue: [],
    __launches: [],
    async launchImageLibraryAsync(options) {
      picker.__launches.push(options);
      const next = picker.__queue.shift();
      if (next instanceof Error) throw next;
      return next ?? { canceled: true, assets: null };
    },
  };
  return picker;
});
