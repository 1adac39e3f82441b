import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import LoginScreen from '../account/LoginScreen';
import type { RootStackParamList } from '../ui/routes';
import { lazyScreen } from './lazyScreen';
import { usePageTitle, useSessionGuard } from './linking';
import { preloadSignedIn } from './preload';
import { createRootStack } from './rootStack';
import SplashScreen from './SplashScreen';
import StackHeader from './StackHeader';

// The first load carries the splash and the login screen; every other screen
// is fetched when it is first shown (the web build splits each into its own
// chunk; the Android app keeps them all in its one bundle).
const DrawerNavigator = lazyScreen(() => import('./DrawerNavigator'));
const RegisterScreen = lazyScreen(() => import('../account/RegisterScreen'));
const PlayGameAdd = lazyScreen(() => import('../betting/PlayGameAdd'));
const Haruf = lazyScreen(() => import('../betting/Haruf'));
const Crossing = lazyScreen(() => import('../betting/Crossing'));
const Jayantri = lazyScreen(() => import('../betting/Jayantri'));
const AddMoneyScreen = lazyScreen(() => import('../wallet/AddMoneyScreen'));
const WithdrawMoneyScreen = lazyScreen(() => import('../wallet/WithdrawMoneyScreen'));
const TermAndConditions = lazyScreen(() => import('../info/TermAndConditions'));

const Stack = createRootStack<RootStackParamList>();

// Someone typing on the login screen is about to sign in: the drawer's code can come now.
function Login(props: NativeStackScreenProps<RootStackParamList, 'Login'>) {
  return <LoginScreen {...props} onTyping={preloadSignedIn} />;
}

export default function MainAppNavigator() {
  useSessionGuard();
  usePageTitle();
  return (
    <Stack.Navigator initialRouteName="Splash" screenOptions={{ header: StackHeader }}>
      <Stack.Screen name="Splash" component={SplashScreen} options={{ headerShown: false }} />
      <Stack.Screen name="Login" component={Login} options={{ headerShown: false }} />
      <Stack.Screen name="RegisterScreen" component={RegisterScreen} options={{ headerShown: false }} />
      <Stack.Screen name="Home" component={DrawerNavigator} options={{ headerShown: false }} />
      <Stack.Screen name="PlayGameAdd" component={PlayGameAdd} options={{ title: 'Add Game' }} />
      <Stack.Screen name="Haruf" component={Haruf} options={{ title: 'Haruf' }} />
      <Stack.Screen name="Crossing" component={Crossing} options={{ title: 'Crossing' }} />
      <Stack.Screen name="Jayantri" component={Jayantri} options={{ title: 'Jantri' }} />
      <Stack.Screen name="AddMoney" component={AddMoneyScreen} options={{ title: 'AddMoneyScreen' }} />
      <Stack.Screen name="WithdrawMoney" component={WithdrawMoneyScreen} options={{ title: 'WithdrawMoneyScreen' }} />
      <Stack.Screen name="TermAndConditions" component={TermAndConditions} options={{ title: 'Term And Conditions' }} />
    </Stack.Navigator>
  );
}
