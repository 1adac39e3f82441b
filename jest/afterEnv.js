// Each test starts signed out, with nothing stored and no stubbed answers.
const AsyncStorage = require('@react-native-async-storage/async-storage');
const SecureStore = require('expo-secure-store');

beforeEach(async () => {
  await AsyncStorage.clear();
  SecureStore.__items.clear();
  global.testServer.reset();
});
