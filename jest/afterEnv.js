// Each test starts signed out, with nothing stored and no stubbed answers.
const AsyncStorage = require('@react-native-async-storage/async-storage');
const SecureStore = require('expo-secure-store');
const ImagePicker = require('expo-image-picker');
const { configure } = require('@testing-library/react-native');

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
