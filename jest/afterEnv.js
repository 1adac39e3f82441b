// Each test starts signed out, with nothing stored and no stubbed answers.
const AsyncStorage = require('@react-native-async-storage/async-storage');
const SecureStore = require('expo-secure-store');
const ImagePicker = require('expo-image-picker');

beforeEach(async () => {
  await AsyncStorage.clear();
  SecureStore.__items.clear();
  ImagePicker.__queue.length = 0;
  ImagePicker.__launches.length = 0;
  global.testServer.reset();
});
