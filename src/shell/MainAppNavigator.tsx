/*
 * Builds the root stack of screens, which opens on the splash. After its wait the splash moves on
 * to Home when a non-empty token was read, else to Login. Home holds the whole drawer navigator as
 * one entry, and the betting, wallet and terms screens are its siblings, so they open over the
 * drawer, not inside it.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import LoginScreen from '../account/LoginScreen';
import RegisterScreen from '../account/RegisterScreen';
import Crossing from '../betting/Crossing';
import Haruf from '../betting/Haruf';
import Jayantri from '../betting/Jayantri';
import PlayGameAdd from '../betting/PlayGameAdd';
import TermAndConditions from '../info/TermAndConditions';
import AddMoneyScreen from '../wallet/AddMoneyScreen';
import WithdrawMoneyScreen from '../wallet/WithdrawMoneyScreen';
import DrawerNavigator from './DrawerNavigator';
import type { RootStackParamList } from './navigation';
import SplashScreen from './SplashScreen';
import StackHeader from './StackHeader';

/**
 * Created once, outside the component: a navigator made anew on each render would be a new
 * component type, so React would remount the screens and lose their state.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

export default function MainAppNavigator() {
  // StackHeader draws the header except where headerShown is false. A name is the key used to
  // navigate, a title only text: the route Jayantri is titled "Jantri".
  return (
    <Stack.Navigator initialRouteName="Splash" screenOptions={{ header: StackHeader }}>
      <Stack.Screen name="Splash" component={SplashScreen} options={{ headerShown: false }} />
      <Stack.Screen name="Login" component={LoginScreen} options={{ headerShown: false }} />
      <Stack.Screen name="RegisterScreen" component={RegisterScreen} options={{ headerShown: false }} />
      <Stack.Screen name="Home" component={DrawerNavigator} options={{ headerShown: false }} />
      <Stack.Screen name="PlayGameAdd" component={PlayGameAdd} options={{ title: 'Add Game' }} />
      <Stack.Screen name="Haruf" component={Haruf} options={{ title: 'Haruf' }} />
      <Stack.Screen name="Crossing" component={Crossing} options={{ title: 'Crossing' }} />
      <Stack.Screen name="Jayantri" component={Jayantri} options={{ title: 'Jantri' }} />
      <Stack.Screen name="AddMoney" component={AddMoneyScreen} options={{ title: 'AddMoneyScreen' }} />
      <Stack.Screen
        name="WithdrawMoney"
        component={WithdrawMoneyScreen}
        options={{ title: 'WithdrawMoneyScreen' }}
      />
      <Stack.Screen
        name="TermAndConditions"
        component={TermAndConditions}
        options={{ title: 'Term And Conditions' }}
      />
    </Stack.Navigator>
  );
}
