import { createNativeStackNavigator } from '@react-navigation/native-stack';

import LoginScreen from '../account/LoginScreen';
import RegisterScreen from '../account/RegisterScreen';
import TermAndConditions from '../info/TermAndConditions';
import DrawerNavigator from './DrawerNavigator';
import type { RootStackParamList } from './navigation';
import PendingScreen from './PendingScreen';
import SplashScreen from './SplashScreen';
import StackHeader from './StackHeader';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Bet and money screens arrive with their own work; until then their routes
// exist with an empty page, so a press that leads there cannot crash the app.
export default function MainAppNavigator() {
  return (
    <Stack.Navigator initialRouteName="Splash" screenOptions={{ header: StackHeader }}>
      <Stack.Screen name="Splash" component={SplashScreen} options={{ headerShown: false }} />
      <Stack.Screen name="Login" component={LoginScreen} options={{ headerShown: false }} />
      <Stack.Screen name="RegisterScreen" component={RegisterScreen} options={{ headerShown: false }} />
      <Stack.Screen name="Home" component={DrawerNavigator} options={{ headerShown: false }} />
      <Stack.Screen name="PlayGameAdd" component={PendingScreen} options={{ title: 'Add Game' }} />
      <Stack.Screen name="Haruf" component={PendingScreen} options={{ title: 'Haruf' }} />
      <Stack.Screen name="Crossing" component={PendingScreen} options={{ title: 'Crossing' }} />
      <Stack.Screen name="Jayantri" component={PendingScreen} options={{ title: 'Jantri' }} />
      <Stack.Screen name="AddMoney" component={PendingScreen} options={{ title: 'AddMoneyScreen' }} />
      <Stack.Screen
        name="WithdrawMoney"
        component={PendingScreen}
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
