const androidPreset = require('jest-expo/android/jest-preset');

// Screens run under the Android platform, so the Android paths (secure store,
// Alert.alert, the hardware back button) are the ones exercised here; the web
// twins are covered by the browser journeys.
module.exports = {
  preset: 'jest-expo/android',
  resolver: 'react-native-worklets/jest/resolver',
  testEnvironment: '<rootDir>/jest/environment.js',
  globalSetup: '<rootDir>/jest/globalSetup.js',
  globalTeardown: '<rootDir>/jest/globalTeardown.js',
  setupFiles: ['<rootDir>/jest/setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest/afterEnv.js'],
  roots: ['<rootDir>/src'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  // A clean checkout has no transform cache: the first render of a screen, or
  // a screen fetched through import(), compiles its modules while the test
  // waits. Seconds on a busy machine; the waits in jest/afterEnv.js match.
  testTimeout: 30_000,
  transformIgnorePatterns: androidPreset.transformIgnorePatterns.map((pattern) =>
    pattern.startsWith('/node_modules/(?!')
      ? pattern.replace('/node_modules/(?!(', '/node_modules/(?!(react-redux|@reduxjs/toolkit|redux|immer|reselect|')
      : pattern,
  ),
};
