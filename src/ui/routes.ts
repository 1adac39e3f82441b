import type { NavigatorScreenParams } from '@react-navigation/native';

// Every navigator's param list in one place, so a wrong route name or a
// missing parameter is a type error.

export type MarketParams = {
  categoryId: number | string;
  subCategoryId: number | string;
  // The market's name and hours as the market list showed them, for the line
  // under the bet screen's header. The list always passes them; a screen
  // opened some other way may lack them, and then shows no line.
  marketName?: string;
  marketHours?: string;
};

export type HistoryId = 'One' | 'Two' | 'Three' | 'Four' | 'Five';

// `menuPress` counts the side menu's presses, so a second press on the same
// entry still shows its list after the player tapped another tab.
export type GamingParams = { initialTab?: HistoryId; tabName?: HistoryId; menuPress?: number } | undefined;

export type HomeStackParamList = { HomeNew: undefined };
export type PlayStackParamList = { PlayGame: undefined };
export type WalletStackParamList = { WalletScreen: undefined };
export type GamingStackParamList = { GamingScreen: GamingParams };

export type TabParamList = {
  Home: NavigatorScreenParams<HomeStackParamList> | undefined;
  Play: NavigatorScreenParams<PlayStackParamList> | undefined;
  Wallet: NavigatorScreenParams<WalletStackParamList> | undefined;
  Gaming: NavigatorScreenParams<GamingStackParamList> | undefined;
};

export type DrawerParamList = {
  Kestrova: NavigatorScreenParams<TabParamList> | undefined;
  ProfileScreen: undefined;
};

export type RootStackParamList = {
  Splash: undefined;
  Login: undefined;
  RegisterScreen: undefined;
  Home: NavigatorScreenParams<DrawerParamList> | undefined;
  PlayGameAdd: MarketParams;
  Haruf: MarketParams;
  Crossing: MarketParams;
  Jayantri: MarketParams;
  AddMoney: undefined;
  // Opened without a method, the screen shows the bank form and refuses to send.
  WithdrawMoney: { method?: 'bank' | 'upi' } | undefined;
  TermAndConditions: undefined;
};

declare global {
  namespace ReactNavigation {
    // React Navigation's global types merge into this interface, which a type cannot do.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/consistent-type-definitions
    interface RootParamList extends RootStackParamList {}
  }
}
