// Renders screens inside the real navigators and a fresh store, the way the
// app nests them, so tests drive them as a player would.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '../src/api/store';

const Stack = createNativeStackNavigator();

/** A stand-in for a route the test does not exercise: shows its own name. */
export function routeMarker(name: string) {
  const Marker = () => <Text>{`route ${name}`}</Text>;
  return Marker;
}

export function renderRoutes(
  routes: Record<string, ComponentType<any>>,
  initialRouteName: string,
  /** The route parameters the first screen opens with. */
  initialParams?: object,
) {
  const store = createAppStore();
  const navigation = createNavigationContainerRef();
  const screen = render(
    <Provider store={store}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
          {Object.entries(routes).map(([name, component]) => (
            <Stack.Screen
              key={name}
              name={name}
              component={component}
              initialParams={name === initialRouteName ? initialParams : undefined}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return { ...screen, store, navigation };
}
