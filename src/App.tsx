import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { enableScreens } from 'react-native-screens';
import { Provider } from 'react-redux';

import { store } from './api/store';
import AppGestureRoot from './navigation/AppGestureRoot';
import { documentTitle, linking, startState } from './navigation/linking';
import MainAppNavigator from './navigation/MainAppNavigator';
import { navigationTheme } from './navigation/navigationTheme';
import ScreenBoundary from './navigation/ScreenBoundary';
import { showFocusRing } from './ui/focusRing';

showFocusRing();

// The navigators' screens out of sight (the other tabs, the drawer's other
// screen) are taken out of the page's rendering on the web too, as they are
// on Android by default: left in, covered, the browser laid out and painted
// them beneath the shown screen on every frame, which on a slow phone made a
// fling through a long list miss most of its frames. They keep their state
// and their scroll positions.
enableScreens(true);

export default function App() {
  return (
    <Provider store={store}>
      <AppGestureRoot>
        <SafeAreaProvider>
          <NavigationContainer
            theme={navigationTheme}
            linking={linking}
            documentTitle={documentTitle}
            initialState={startState}
          >
            <StatusBar style="light" />
            {/* The last stop for a crash: each lazily loaded screen has its own. */}
            <ScreenBoundary>
              <MainAppNavigator />
            </ScreenBoundary>
          </NavigationContainer>
        </SafeAreaProvider>
      </AppGestureRoot>
    </Provider>
  );
}
