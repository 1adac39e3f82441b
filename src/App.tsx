import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { store } from './api/store';
import AppGestureRoot from './navigation/AppGestureRoot';
import { documentTitle, linking, startState } from './navigation/linking';
import MainAppNavigator from './navigation/MainAppNavigator';
import { navigationTheme } from './navigation/navigationTheme';
import ScreenBoundary from './navigation/ScreenBoundary';
import { showFocusRing } from './ui/focusRing';

showFocusRing();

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
