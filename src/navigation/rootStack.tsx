import { createNativeStackNavigator } from '@react-navigation/native-stack';

// The phone's root stack is the native one: its screens are the platform's,
// with their animations and gestures. The web build draws its own
// (rootStack.web.tsx).
export const createRootStack = createNativeStackNavigator;
