/*
 * Draws the four bottom tabs, each holding a native stack of its own with a single screen. The
 * tabs table ties a route name to its label, icon and stack component, and RootStackScreen turns
 * each entry into a tab. Headers are off both in the tabs and in the stacks inside them. The
 * screens come through lazyScreen, so their code is asked for when they are shown.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentProps, ComponentType } from 'react';

import { Ionicons } from '../ui/icons';
import type {
  GamingStackParamList,
  HomeStackParamList,
  PlayStackParamList,
  TabParamList,
  WalletStackParamList,
} from '../ui/routes';
import { fixedColors, space } from '../ui/theme';
import { lazyScreen } from './lazyScreen';
import { useWebTabBar } from './webTabBar';

type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * These are made once, at module level. Calling lazyScreen inside a component would give a new
 * component type on each draw, and React would then remount the screen and lose its state.
 */
const HomeNew = lazyScreen(() => import('../home/HomeNew'));
const PlayGame = lazyScreen(() => import('../betting/PlayGame'));
const Wallet = lazyScreen(() => import('../wallet/Wallet'));
const GamingScreen = lazyScreen(() => import('../history/GamingScreen'));

const Tab = createBottomTabNavigator<TabParamList>();
const HomeStack = createNativeStackNavigator<HomeStackParamList>();
const PlayStack = createNativeStackNavigator<PlayStackParamList>();
const WalletStack = createNativeStackNavigator<WalletStackParamList>();
const GamingStack = createNativeStackNavigator<GamingStackParamList>();

const noHeader = { headerShown: false } as const;

function HomeStackScreen() {
  return (
    <HomeStack.Navigator screenOptions={noHeader}>
      <HomeStack.Screen name="HomeNew" component={HomeNew} />
    </HomeStack.Navigator>
  );
}

function PlayStackScreen() {
  return (
    <PlayStack.Navigator screenOptions={noHeader}>
      <PlayStack.Screen name="PlayGame" component={PlayGame} />
    </PlayStack.Navigator>
  );
}

function WalletStackScreen() {
  return (
    <WalletStack.Navigator screenOptions={noHeader}>
      <WalletStack.Screen name="WalletScreen" component={Wallet} />
    </WalletStack.Navigator>
  );
}

function GamingStackScreen() {
  return (
    <GamingStack.Navigator screenOptions={noHeader}>
      <GamingStack.Screen name="GamingScreen" component={GamingScreen} />
    </GamingStack.Navigator>
  );
}

/**
 * Fixes only the icon's name. Colour and size are handed in by the tab bar when it draws, so gold
 * for the active tab and grey for the others follow from the tint options below.
 */
function tabIcon(name: IconName) {
  const TabIcon = ({ color, size }: { color: string; size: number }) => (
    <Ionicons name={name} color={color} size={size} />
  );
  return TabIcon;
}

/**
 * Array order is the order of the tabs. Home has to stay first: balanceTabOf reads a tab state
 * without an index as showing its first route. That function also matches the names "Home" and
 * "Wallet" literally, so a rename here must be made there too, while a label can change freely.
 */
const tabs: { name: keyof TabParamList; label: string; icon: IconName; stack: ComponentType }[] = [
  { name: 'Home', label: 'HOME', icon: 'home', stack: HomeStackScreen },
  { name: 'Play', label: 'PLAY GAME', icon: 'play-circle', stack: PlayStackScreen },
  { name: 'Wallet', label: 'WALLET', icon: 'wallet', stack: WalletStackScreen },
  // The history host retitles this tab after the list it shows.
  { name: 'Gaming', label: 'STATEMENT', icon: 'game-controller', stack: GamingStackScreen },
];

export default function RootStackScreen() {
  // Spread after initialRouteName and backBehavior but before screenOptions: it can replace the
  // first two, while a screenOptions of its own would lose to the one written below.
  const webTabBar = useWebTabBar();
  return (
    <Tab.Navigator
      initialRouteName="Home"
      backBehavior="initialRoute"
      {...webTabBar}
      screenOptions={{
        headerShown: false,
        // Icon over label on every width, wide browser windows included.
        tabBarLabelPosition: 'below-icon',
        tabBarActiveTintColor: fixedColors.gold,
        tabBarInactiveTintColor: fixedColors.grey,
        tabBarStyle: {
          backgroundColor: fixedColors.tabBar,
          borderTopWidth: 1,
          borderTopColor: fixedColors.border,
          height: 65,
          paddingTop: space.s,
          paddingBottom: space.s,
        },
        tabBarLabelStyle: { fontWeight: '600' },
      }}
    >
      {tabs.map((tab) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          component={tab.stack}
          options={{
            tabBarLabel: tab.label,
            tabBarAccessibilityLabel: tab.label,
            tabBarIcon: tabIcon(tab.icon),
          }}
        />
      ))}
    </Tab.Navigator>
  );
}
