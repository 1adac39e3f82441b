import { StackActions } from '@react-navigation/native';

// The moves between the splash, the login screen and the signed-in drawer
// replace the screen they leave. Nothing signed-out stays under the drawer,
// and no drawer of a previous session stays under the login screen for the
// back button to reach.
export function replaceWith(
  navigation: { dispatch: (action: ReturnType<typeof StackActions.replace>) => void },
  route: 'Home' | 'Login',
) {
  navigation.dispatch(StackActions.replace(route));
}
