/*
 * Sets up the signed-in part of the app as a drawer with two screens, the tabbed main screen and
 * the profile, under one shared header. CustomDrawer fills the side menu, and the header's balance
 * comes from the store, which the profile reloads started here keep up to date. Routes such as
 * Login and the terms belong to the navigator above.
 */
import { createDrawerNavigator, type DrawerNavigationProp } from '@react-navigation/drawer';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useAppSelector } from '../api/hooks';
import { selectBalance } from '../api/store';
import { Ionicons } from '../ui/icons';
import type { DrawerParamList } from '../ui/routes';
import { colors, fixedColors, space, text } from '../ui/theme';
import { iconButton } from '../ui/touchTarget';
import CustomDrawer from './CustomDrawer';
import DrawerGestureRoot from './DrawerGestureRoot';
import { headerBalanceText } from './drawerRules';
import { lazyScreen } from './lazyScreen';
import { useProfileReloads } from './useProfileReloads';

/**
 * The screens are wrapped once, at module level. Wrapping them inside the component would make a
 * new component type on each render, and React would then remount the screen and lose its state.
 */
const RootStackScreen = lazyScreen(() => import('./RootStackScreen'));
const ProfileScreen = lazyScreen(() => import('../account/ProfileScreen'));

const Drawer = createDrawerNavigator<DrawerParamList>();

export function HeaderTitle({ children }: { children: string }) {
  return (
    <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
      {children}
    </Text>
  );
}

/** The balance from the profile record; follows the store as it changes. */
export function HeaderRight() {
  // This local text hides the theme's text within the function. From the profile, "0.00" stays as
  // it is, an absent balance gives 0, and null draws nothing.
  const text = headerBalanceText(useAppSelector(selectBalance));
  if (text === null) return null;
  return (
    <Text style={styles.balance} testID="header-balance">
      {text}
    </Text>
  );
}

/**
 * Rendered by the drawer's header, so useNavigation finds the drawer and openDrawer exists.
 */
function MenuButton() {
  const navigation = useNavigation<DrawerNavigationProp<DrawerParamList>>();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Open menu"
      onPress={() => navigation.openDrawer()}
      style={styles.menu}
    >
      <Ionicons name="menu" size={26} color={fixedColors.gold} />
    </Pressable>
  );
}

/**
 * With backBehavior set to initialRoute, going back from the profile leads to the main screen.
 */
export default function DrawerNavigator() {
  useProfileReloads();

  return (
    <DrawerGestureRoot>
      <Drawer.Navigator
        initialRouteName="Kestrova"
        backBehavior="initialRoute"
        drawerContent={(props) => <CustomDrawer {...props} />}
        screenOptions={{
          headerStyle: { backgroundColor: fixedColors.nearBlack, elevation: 0, shadowOpacity: 0 },
          headerShadowVisible: false,
          headerTitleAlign: 'center',
          headerLeft: () => <MenuButton />,
          // The children are the screen's title text, taken from its options.
          headerTitle: ({ children }) => <HeaderTitle>{children}</HeaderTitle>,
          drawerStyle: { backgroundColor: colors.background },
          swipeEdgeWidth: 40,
        }}
      >
        <Drawer.Screen
          name="Kestrova"
          component={RootStackScreen}
          options={{ title: 'Kestrova', headerRight: () => <HeaderRight /> }}
        />
        <Drawer.Screen name="ProfileScreen" component={ProfileScreen} options={{ title: 'My Profile' }} />
      </Drawer.Navigator>
    </DrawerGestureRoot>
  );
}

/**
 * The menu's margin takes off the empty rim of the target: (48 - 26) / 2 = 11, so a gap of 16
 * leaves a margin of 5. The 26 must match the icon size in MenuButton.
 */
const styles = StyleSheet.create({
  title: {
    color: fixedColors.gold,
    fontWeight: '900',
    fontSize: text.title,
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
  balance: {
    color: fixedColors.gold,
    fontWeight: 'bold',
    fontSize: text.button,
    marginRight: space.l,
  },
  // The icon keeps its place 16 from the edge; the target reaches round it.
  menu: { ...iconButton, marginLeft: space.l - (48 - 26) / 2 },
});
