/*
 * Draws the side menu: the stored name and mobile on top, then a column of entries, then a logout
 * button. The two details are read from storage when the component mounts and kept in state, while
 * the referral code is read afresh at each press of the share entry. Entries move inside the
 * drawer, reach up to the parent navigator for the terms, or start the share sheet or the help
 * chat. Logout asks the backend first and empties the local session only once the answer counts as
 * done. Failures caught here go to the console, and a failed logout is also told to the player.
 */
import { DrawerContentScrollView, type DrawerContentComponentProps } from '@react-navigation/drawer';
import type { ComponentProps } from 'react';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { APP_DOWNLOAD_URL } from '../api/config';
import { describeError } from '../api/errors';
import { request } from '../api/http';
import { clearSession, readEntries, readEntry } from '../api/storage';
import { openHelpChat } from '../ui/helpChat';
import { Ionicons } from '../ui/icons';
import { showMessageBox } from '../ui/messageBox';
import { MOBILE_FALLBACK, NAME_FALLBACK, orFallback } from '../ui/profileText';
import { replaceWith } from '../ui/rootMoves';
import type { HistoryId } from '../ui/routes';
import { shareText } from '../ui/shareSheet';
import { colors, space, text, tints } from '../ui/theme';
import TryAgainAlert from '../ui/TryAgainAlert';
import { useAlert } from '../ui/useAlert';
import { isLogoutDone, SHARE_COPIED, shareMessage } from './drawerRules';

/**
 * Taken from the icon component's own props, so a misspelt icon name in the entries fails to
 * compile.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

// Numbers each press of a history entry, so the history host tells a new
// press from the parameters of the last one, still in place.
let menuPresses = 0;

type DrawerItemProps = { icon: IconName; label: string; onPress: () => void };

/**
 * The label serves twice, as the visible text and as the accessible name, so a reworded entry also
 * changes what screen readers say and what the tests look up.
 */
export function DrawerItem({ icon, label, onPress }: DrawerItemProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.item, pressed && styles.pressed]}
    >
      <View style={styles.itemIcon}>
        <Ionicons name={icon} size={20} color={colors.gold} />
      </View>
      <Text style={styles.itemLabel}>{label}</Text>
      <Ionicons name="chevron-forward" size={18} color={colors.secondaryText} />
    </Pressable>
  );
}

export default function CustomDrawer(props: DrawerContentComponentProps) {
  const { navigation } = props;
  const [name, setName] = useState('');
  const [mobile, setMobile] = useState('');
  const { alert, showAlert, hideAlert } = useAlert();

  // The empty dependency list runs this read once per mount. The async work sits in an inner
  // function because an effect may return only a cleanup function, not a promise.
  useEffect(() => {
    const fetchUserData = async () => {
      try {
        // The const assertion keeps the two keys as literal types instead of a plain string array.
        const stored = await readEntries(['name', 'mobile'] as const);
        // An absent entry becomes an empty string so the state stays a string; the text shown in
        // its place is chosen at render by orFallback.
        setName(stored.name ?? '');
        setMobile(stored.mobile ?? '');
      } catch (error) {
        // After a failed read both states keep their initial value, so the header is still drawn
        // and the menu stays usable.
        console.error('Failed to fetch user data:', describeError(error));
      }
    };
    fetchUserData();
  }, []);

  // Shared by the four history entries, which differ only in the id they pass. The count rises
  // before the move, so pressing "My Winnings" twice in a row sends 'Five' with two different
  // numbers, say 1 and then 2, and the parameters are never equal to the last ones.
  const navigateToGamingScreen = (id: HistoryId) => {
    menuPresses += 1;
    // The names go from the outside in: the drawer's screen, the tab within it, then the screen
    // within that tab. The parameters travel to the innermost one.
    navigation.navigate('Kestrova', {
      screen: 'Gaming',
      params: { screen: 'GamingScreen', params: { initialTab: id, tabName: id, menuPress: menuPresses } },
    });
    navigation.closeDrawer();
  };

  const handleShare = async () => {
    try {
      // With no stored code the message is still built and shared, with an empty code in it.
      const code = (await readEntry('referral_code')) ?? '';
      const outcome = await shareText(shareMessage(code, APP_DOWNLOAD_URL));
      // Only a copied text needs a word from the menu; any other outcome ends without an alert.
      if (outcome === 'copied') showAlert(SHARE_COPIED.title, SHARE_COPIED.message, 'success');
    } catch (error) {
      console.error('Failed to share the app link:', describeError(error));
    }
  };

  const handleHelp = openHelpChat;

  // The order matters: request, check, clear, move. The request carries the stored token, so it
  // has to go out before clearSession removes it.
  const handleLogout = async () => {
    try {
      const response = await request('/user/user-logout', {
        method: 'POST',
        authorised: true,
        jsonContentType: true,
      });
      // Throwing here sends a refusal down the same path as a network failure. A 500 ends in the
      // catch below with the session still stored, while a 401 counts as done, since that session
      // is over on the backend anyway.
      if (!isLogoutDone(response.status)) throw new Error('Logout failed');
      await clearSession();
      // Login is a route of the parent navigator, not of the drawer, so the move is made on the
      // parent. getParent may return undefined, hence the check.
      const root = navigation.getParent();
      if (root) replaceWith(root, 'Login');
    } catch (error) {
      console.error('Logout error:', describeError(error));
      // When the request fails or is refused, clearSession has not run, so the player is still
      // signed in and can press Logout again.
      showMessageBox('Error', 'Failed to logout. Please try again.');
    }
  };

  // Built anew on each render, so the handlers see current props. The label is also the React key
  // in the list below, so two entries must not share one.
  const entries: DrawerItemProps[] = [
    {
      icon: 'home-outline',
      label: 'Home',
      onPress: () => {
        navigation.navigate('Kestrova', { screen: 'Home', params: { screen: 'HomeNew' } });
        navigation.closeDrawer();
      },
    },
    {
      icon: 'person-circle-outline',
      label: 'My Profile',
      // The profile is the drawer's own second screen, beside the main one, so its name alone is
      // enough.
      onPress: () => {
        navigation.navigate('ProfileScreen');
        navigation.closeDrawer();
      },
    },
    { icon: 'game-controller-outline', label: 'My Play History', onPress: () => navigateToGamingScreen('Two') },
    { icon: 'wallet-outline', label: 'My Winnings', onPress: () => navigateToGamingScreen('Five') },
    { icon: 'cash-outline', label: 'Add Money List', onPress: () => navigateToGamingScreen('Three') },
    { icon: 'card-outline', label: 'Withdraw Money List', onPress: () => navigateToGamingScreen('Four') },
    { icon: 'share-social-outline', label: 'Share & Earn', onPress: handleShare },
    { icon: 'help-circle-outline', label: 'Help', onPress: handleHelp },
    {
      icon: 'lock-closed-outline',
      label: 'Terms & Conditions',
      // The terms lie in the parent navigator and open over the drawer. Without a parent the press
      // does nothing.
      onPress: () => navigation.getParent()?.navigate('TermAndConditions'),
    },
  ];

  return (
    <DrawerContentScrollView {...props} contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <View style={styles.avatar}>
          <Ionicons name="person" size={34} color={colors.background} />
        </View>
        <Text style={styles.name}>{orFallback(name, NAME_FALLBACK)}</Text>
        <Text style={styles.mobile}>{orFallback(mobile, MOBILE_FALLBACK)}</Text>
      </View>
      <View style={styles.entries}>
        {entries.map((entry) => (
          <DrawerItem key={entry.label} {...entry} />
        ))}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Logout"
        onPress={handleLogout}
        style={({ pressed }) => [styles.logout, pressed && styles.pressed]}
      >
        <Ionicons name="log-out-outline" size={20} color={colors.error} />
        <Text style={styles.logoutText}>Logout</Text>
      </Pressable>
      <TryAgainAlert alert={alert} onClose={hideAlert} />
    </DrawerContentScrollView>
  );
}

// Named for the benchmarks, which count its renders in the built app.
CustomDrawer.displayName = 'CustomDrawer';

/**
 * The round shapes rest on a radius of half the side: 72 with 36 for the avatar, 36 with 18 for an
 * entry's icon. Change both numbers together. flexGrow lets the background fill the panel when the
 * entries are shorter than the screen.
 */
const styles = StyleSheet.create({
  content: { paddingTop: 0, paddingBottom: space.xl, backgroundColor: colors.background, flexGrow: 1 },
  header: {
    backgroundColor: colors.primarySurface,
    alignItems: 'center',
    paddingTop: space.xxxl,
    paddingBottom: space.xl,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
    marginBottom: space.m,
  },
  avatar: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: colors.gold,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.m,
  },
  name: { color: colors.primaryText, fontSize: text.subtitle, fontWeight: 'bold' },
  mobile: { color: colors.secondaryText, fontSize: text.body, marginTop: space.xs },
  entries: { paddingHorizontal: space.m, gap: space.s },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.primarySurface,
    borderRadius: 12,
    paddingVertical: 10,
    paddingHorizontal: space.m,
  },
  pressed: { opacity: 0.7 },
  itemIcon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: tints.gold,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: space.m,
  },
  itemLabel: { flex: 1, color: colors.primaryText, fontSize: text.bodyLarge, fontWeight: '500' },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.s,
    marginHorizontal: space.m,
    marginTop: 20,
    paddingVertical: space.m,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.error,
    backgroundColor: tints.error,
  },
  logoutText: { color: colors.error, fontSize: text.button, fontWeight: 'bold' },
});
