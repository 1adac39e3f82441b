// Each test starts signed out, with nothing stored and no stubbed answers.
const { configure } = require('@testing-library/react-native');

// jest/setup.js stands these in for the phone's modules; what is required here
// is the stand-in, not what the packages' own types describe.
/** @typedef {import('./setup.js').SecureStoreStandIn} SecureStoreStandIn */
/** @typedef {import('./setup.js').ImagePickerStandIn} ImagePickerStandIn */
const AsyncStorage = /** @type {{ clear(): Promise<void> }} */ (
  /** @type {unknown} */ (require('@react-native-async-storage/async-storage'))
);
const SecureStore = /** @type {SecureStoreStandIn} */ (/** @type {unknown} */ (require('expo-secure-store')));
const ImagePicker = /** @type {ImagePickerStandIn} */ (/** @type {unknown} */ (require('expo-image-picker')));

// findBy and waitFor give up after a second by default, which a screen whose
// modules are still being compiled (a cold transform cache) can miss. A longer
// wait costs nothing when the test passes.
configure({ asyncUtilTimeout: 10_000 });

beforeEach(async () => {
  await AsyncStorage.clear();
  SecureStore.__items.clear();
  ImagePicker.__queue.length = 0;
  ImagePicker.__launches.length = 0;
  global.testServer.reset();
});
