/*
 * Shows the list of markets and sends a press on a game button to the matching bet screen. Each
 * focus and each pull-to-refresh runs the same load: read the token, request the list, turn the
 * answer into cards. Two flags tell the cases apart: a focus swaps the page for a loading view,
 * while a pull keeps the cards under a spinner. A press goes from the card to handlePress, which
 * checks that the market is open, builds the route parameters and picks the screen.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { describeError } from '../api/errors';
import { request } from '../api/http';
import { readToken } from '../api/storage';
import Card from '../ui/Card';
import { Feather } from '../ui/icons';
import { showMessageBox } from '../ui/messageBox';
import type { MarketParams } from '../ui/routes';
import { colors, readable, space, text, tints } from '../ui/theme';
import GameButtonView from './GameButtonView';
import { betScreenParams, LOG, readMarkets, routeFor, TIME_OUT, type GameButton, type MarketCard } from './marketList';
import { MarketHours } from './MarketLine';

/**
 * The rates are fixed text here and do not come from the loaded markets.
 */
function PayoutBanner() {
  return (
    <Card style={styles.banner}>
      <View style={styles.bannerItem}>
        <Feather name="award" size={18} color={colors.gold} />
        <Text style={styles.bannerText}>Jodi: 10 × 950</Text>
      </View>
      <View style={styles.bannerRule} />
      <View style={styles.bannerItem}>
        <Feather name="star" size={18} color={colors.gold} />
        <Text style={styles.bannerText}>Harauf: 10 × 95</Text>
      </View>
    </Card>
  );
}

type CardProps = { market: MarketCard; onPress: (market: MarketCard, button: GameButton) => void };

/**
 * Draws one market and holds no state. A closed market is dimmed and badged but its buttons still
 * report presses, so that handlePress can explain why nothing opens.
 */
function MarketCardView({ market, onPress }: CardProps) {
  const { isOpen } = market;
  return (
    <Card
      style={[styles.card, !isOpen && styles.cardClosed]}
      testID={market.categoryId === null ? undefined : `market-${market.categoryId}`}
    >
      <View style={styles.cardHead}>
        <View style={styles.cardTitleBlock}>
          <Text style={styles.cardTitle}>{market.title}</Text>
          <MarketHours hours={market.hours} />
        </View>
        <View style={[styles.badge, { backgroundColor: isOpen ? tints.live : tints.error }]}>
          <Text style={[styles.badgeText, { color: isOpen ? colors.live : readable.errorOnDimmed }]}>
            {isOpen ? 'OPEN' : 'CLOSED'}
          </Text>
        </View>
      </View>
      <View style={styles.buttons}>
        {market.buttons.map((button) => (
          <GameButtonView
            key={button.key}
            label={button.label}
            accessibleName={button.accessibleName}
            isOpen={isOpen}
            onPress={() => onPress(market, button)}
          />
        ))}
      </View>
    </Card>
  );
}

export default function PlayGame() {
  const navigation = useNavigation();
  const [markets, setMarkets] = useState<MarketCard[]>([]);
  // Starts as true so that the very first render, before the focus effect has run, shows the
  // loading view and not an empty list.
  const [isLoading, setLoading] = useState(true);
  const [isRefreshing, setRefreshing] = useState(false);

  // Loads are neither cancelled nor queued: the last to end sets the list,
  // and the first to end already clears both flags.
  const fetchCities = useCallback(async () => {
    try {
      const token = await readToken();
      // Without a token the load ends here and the cards already shown stay, whereas a failed
      // request empties them. The finally block still runs on this return, so neither the loading
      // view nor the spinner is left hanging.
      if (!token) {
        console.error(LOG.noToken);
        return;
      }
      const response = await request('/user/sub-category', { token });
      setMarkets(readMarkets(response));
    } catch (error) {
      console.error(LOG.failed, describeError(error));
      // After a failure the player sees an empty list and no message; the reason goes to the log.
      // Cards from an earlier load are not kept, since their open state may no longer hold.
      setMarkets([]);
    } finally {
      setLoading(false);
      setRefreshing(false);
    }
  }, []);

  // Every return to the tab, a closed bet screen included, shows the markets afresh.
  useFocusEffect(
    useCallback(() => {
      // Set before the request, so the old cards are hidden at once when the screen regains focus.
      // fetchCities never changes identity, its dependency list being empty, so renders while
      // focused do not start another load.
      setLoading(true);
      fetchCities();
    }, [fetchCities]),
  );

  const onRefresh = () => {
    // Leaves isLoading alone: raising it is the focus effect's job, and the cards must stay
    // visible during a pull.
    setRefreshing(true);
    fetchCities();
  };

  const handleTimedOutPress = () => showMessageBox(TIME_OUT.title, TIME_OUT.message);

  const handleDoublePress = (params: MarketParams) => navigation.navigate('PlayGameAdd', params);

  const handleOtherButtonPress = (params: MarketParams, name: unknown) => {
    // The name comes from the backend and may be of any type. A name without a route gives null,
    // and the press then does nothing.
    const route = routeFor(name);
    if (route !== null) navigation.navigate(route, params);
  };

  const handlePress = (market: MarketCard, button: GameButton) => {
    // Comes first, so a closed market answers every button with the same box, even one whose name
    // leads to no screen.
    if (!market.isOpen) {
      handleTimedOutPress();
      return;
    }
    const params = betScreenParams(market, button);
    // No parameters could be built for this market and button, so no bet screen is opened.
    if (params === null) return;
    // The comparison is exact: 'double' does not match and goes on to the route lookup like any
    // other name.
    if (button.name === 'Double') handleDoublePress(params);
    else handleOtherButtonPress(params, button.name);
  };

  // The refresh flag wins when both are set: if focus returns while a pull is still running, the
  // cards stay instead of giving way to the loading view.
  if (isLoading && !isRefreshing) {
    return (
      <View style={[styles.page, styles.loading]}>
        <ActivityIndicator size="large" color={colors.primary} />
        <Text style={styles.loadingText}>Loading Games...</Text>
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <Text style={styles.headerTitle} accessibilityRole="header">
          PLAY GAMES
        </Text>
      </View>
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={isRefreshing}
            onRefresh={onRefresh}
            tintColor={colors.primary}
            colors={[colors.primary]}
          />
        }
      >
        <PayoutBanner />
        <Text style={styles.heading}>Available Markets</Text>
        {markets.map((market) => (
          <MarketCardView key={market.key} market={market} onPress={handlePress} />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  loading: { alignItems: 'center', justifyContent: 'center', gap: 14 },
  loadingText: { color: colors.secondaryText, fontSize: text.button },
  header: {
    paddingVertical: 14,
    paddingHorizontal: space.l,
    borderBottomColor: colors.divider,
    borderBottomWidth: 1,
  },
  headerTitle: {
    color: colors.gold,
    fontSize: text.title,
    fontWeight: 'bold',
    letterSpacing: 1.5,
    textAlign: 'center',
  },
  content: { padding: space.l, paddingBottom: space.xxl },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
  },
  bannerItem: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: space.s },
  bannerRule: { width: 1, alignSelf: 'stretch', backgroundColor: colors.divider },
  bannerText: { color: colors.primaryText, fontSize: text.bodyLarge, fontWeight: 'bold' },
  heading: {
    color: colors.secondaryText,
    fontSize: text.label,
    fontWeight: 'bold',
    letterSpacing: 1,
    textTransform: 'uppercase',
    marginTop: space.xl,
    marginBottom: space.m,
  },
  card: {
    padding: space.l,
    marginBottom: 14,
  },
  cardClosed: { opacity: 0.8 },
  cardHead: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: space.m },
  cardTitleBlock: { flex: 1 },
  cardTitle: {
    color: colors.gold,
    fontSize: text.subtitle,
    fontWeight: 'bold',
    textTransform: 'uppercase',
    marginBottom: 6,
  },
  badge: { borderRadius: 8, paddingHorizontal: 10, paddingVertical: space.xs },
  badgeText: { fontSize: text.caption, fontWeight: 'bold', letterSpacing: 1 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10, marginTop: 14 },
});
