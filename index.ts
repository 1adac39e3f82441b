import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';

import appJson from './app.json';
import App from './src/App';

// The manifest name is the app's registered identity. Expo's native shell and
// its web entry start the component registered as "main", which
// registerRootComponent provides; both names lead to the same root.
AppRegistry.registerComponent(appJson.name, () => App);
registerRootComponent(App);
