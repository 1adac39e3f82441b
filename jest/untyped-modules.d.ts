// Modules the Jest set-up loads that ship no types of their own: only what
// the set-up reads of them.

declare module 'jest-expo/android/jest-preset' {
  const preset: { testEnvironment: string; transformIgnorePatterns: string[] };
  export = preset;
}

// Loaded for what it does to the gesture handler's native module; it exports nothing we use.
declare module 'react-native-gesture-handler/jestSetup' {}
