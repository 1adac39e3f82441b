import { useFocusEffect } from '@react-navigation/native';
import { createContext, memo, useCallback, useContext, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  BackHandler,
  Linking,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { ownAppVersion } from '../api/appVersion';
import { describeError } from '../api/errors';
import { useAppDispatch } from '../api/hooks';
import { request } from '../api/http';
import { LoginUser } from '../api/store';
import Card from '../ui/Card';
import CustomAlert from '../ui/CustomAlert';
import { exitApp } from '../ui/exitApp';
import { openHelpChat } from '../ui/helpChat';
import { Ionicons } from '../ui/icons';
import { colors, space, text, tints } from '../ui/theme';
import ChartTable from './ChartTable';
import { liveCard, LOGS, noticeLines, type NumbersHistory, readNotices, readNumbersHistory, TEXTS } from './dashboard';
import LiveNumber from './LiveNumber';
import { EXIT_PROMPT, isWebLink, readUpdateOffer, UPDATE_DIALOG, type UpdateOffer } from './update';

// The numbers' answer, for the two parts that show it: the live card and the
// chart's rows. Through a context it reaches only them; given as props, it
// drew the scroll view and everything in it again.
const NO_NUMBERS: NumbersHistory = { results: [], category: {} };
const NumbersContext = createContext<NumbersHistory>(NO_NUMBERS);

export default function HomeNew() {
  const dispatch = useAppDispatch();
  const [numbers, setNumbers] = useState<NumbersHistory>(NO_NUMBERS);
  const [notices, setNotices] = useState<unknown[]>([]);
  const [isLoading, setLoading] = useState(true);
  const [isRefreshing, setRefreshing] = useState(false);
  const [updateOffer, setUpdateOffer] = useState<UpdateOffer | null>(null);
  const [isUpdateVisible, setUpdateVisible] = useState(false);
  const [isExitVisible, setExitVisible] = useState(false);

  // Each load sets the loading flag as it starts; while a pull-to-refresh
  // runs, its own flag keeps the full-screen state hidden all the same.
  // Whichever load ends first ends both.
  const endLoad = useCallback(() => {
    setLoading(false);
    setRefreshing(false);
  }, []);

  const fetchData = useCallback(async () => {
    setLoading(true);
    try {
      setNumbers(readNumbersHistory(await request('/user/numbers-history', { authorised: true })));
    } catch (error) {
      console.error(LOGS.fetchData, describeError(error));
    } finally {
      endLoad();
    }
  }, [endLoad]);

  const fetchContent = useCallback(async () => {
    setLoading(true);
    try {
      setNotices(readNotices(await request('/user/home-content', { authorised: true })));
    } catch (error) {
      console.error(LOGS.fetchData, describeError(error));
    } finally {
      endLoad();
    }
  }, [endLoad]);

  // Sent with no header at all: the published settings are the same for everyone.
  const fetchUpdateSettings = useCallback(async () => {
    try {
      const offer = readUpdateOffer((await request('/app-settings')).text, ownAppVersion());
      if (offer) {
        setUpdateOffer(offer);
        setUpdateVisible(true);
      }
    } catch (error) {
      console.error(LOGS.fetchUpdateSettings, describeError(error));
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      fetchData();
      fetchContent();
      fetchUpdateSettings();
      // Open dialogs and the side menu take the back button before this
      // handler; anything left asks before leaving the app.
      const backAction = () => {
        setExitVisible(true);
        return true;
      };
      const subscription = BackHandler.addEventListener('hardwareBackPress', backAction);
      return () => subscription.remove();
    }, [fetchData, fetchContent, fetchUpdateSettings]),
  );

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    fetchData();
    fetchContent();
    dispatch(LoginUser());
  }, [dispatch, fetchData, fetchContent]);

  const handleUpdateNow = () => {
    const link = updateOffer?.link ?? '';
    if (link !== '') {
      if (isWebLink(link)) {
        Linking.openURL(link).catch((error: unknown) => console.error(describeError(error)));
      } else {
        console.error('Update link is not an http or https address:', link);
      }
    }
    if (!updateOffer?.isMandatory) setUpdateVisible(false);
  };

  const isMandatory = updateOffer?.isMandatory ?? false;

  // The same element while nothing it shows changes, so an answer of the
  // numbers leaves it be and only the context's readers draw again.
  const dashboard = useMemo(
    () => (
      <ScrollView
        testID="home-scroll"
        // Nothing inside takes the focus, so the page does, for keyboards to scroll it.
        focusable
        role="region"
        accessibilityLabel="Dashboard"
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={isRefreshing}
            onRefresh={onRefresh}
            tintColor={colors.gold}
            colors={[colors.primary]}
            progressBackgroundColor={colors.primarySurface}
          />
        }
      >
        <LiveCardView />
        <NoticeCard notices={notices} />
        <ChartCard />
      </ScrollView>
    ),
    [isRefreshing, onRefresh, notices],
  );

  return (
    <View style={styles.page}>
      {isLoading && !isRefreshing ? (
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={colors.primary} />
          <Text style={styles.loadingText}>{TEXTS.loading}</Text>
        </View>
      ) : (
        <>
          <NumbersContext.Provider value={numbers}>{dashboard}</NumbersContext.Provider>

          <HelpButton />
        </>
      )}

      <CustomAlert
        visible={isUpdateVisible}
        type="warning"
        title={UPDATE_DIALOG.title}
        message={UPDATE_DIALOG.message}
        buttonText={UPDATE_DIALOG.confirm}
        showCancelButton={!isMandatory}
        cancelText={UPDATE_DIALOG.skip}
        onConfirm={handleUpdateNow}
        // Skip and the back button; with a mandatory update there is no Skip,
        // and the back button leaves the app instead of the dialog.
        onClose={isMandatory ? exitApp : () => setUpdateVisible(false)}
      />
      <CustomAlert
        visible={isExitVisible}
        type="warning"
        title={EXIT_PROMPT.title}
        message={EXIT_PROMPT.message}
        showCancelButton
        cancelText={EXIT_PROMPT.cancel}
        buttonText={EXIT_PROMPT.confirm}
        onConfirm={exitApp}
        onClose={() => setExitVisible(false)}
      />
    </View>
  );
}

// The dashboard's parts, each drawn again only when what it shows changes:
// the numbers' answer changes the live card and the chart's rows, the notices
// their card, and none of them the others or the help button.

const LiveCardView = memo(function LiveCardView() {
  const { name, number, time } = liveCard(useContext(NumbersContext).category);
  return (
    <Card style={styles.liveCard}>
      <View style={styles.badge}>
        <View style={styles.dot} />
        <Text style={styles.badgeText}>{TEXTS.live}</Text>
      </View>
      <Text style={styles.liveName} testID="live-name">
        {name}
      </Text>
      <LiveNumber text={number} style={styles.liveNumber} />
      <View style={styles.timeRow}>
        <Ionicons name="time-outline" size={16} color={colors.secondaryText} />
        <Text style={styles.timeText}>{time}</Text>
      </View>
    </Card>
  );
});

const NoticeCard = memo(function NoticeCard({ notices }: { notices: unknown[] }) {
  const lines = noticeLines(notices);
  if (lines.length === 0) return null;
  return (
    <Card style={styles.noticeCard} testID="notice-card">
      <Ionicons name="megaphone" size={22} color={colors.gold} style={styles.noticeIcon} />
      <View style={styles.noticeLines}>
        {lines.map((line, i) => (
          <Text key={i} style={styles.noticeLine}>
            {line}
          </Text>
        ))}
      </View>
    </Card>
  );
});

const ChartCard = memo(function ChartCard() {
  return (
    <Card style={styles.chartCard}>
      <View style={styles.chartTitleBand}>
        <Ionicons name="bar-chart" size={18} color={colors.gold} />
        <Text style={styles.chartTitle}>{TEXTS.chartTitle}</Text>
      </View>
      <ChartRows />
    </Card>
  );
});

function ChartRows() {
  return <ChartTable rows={useContext(NumbersContext).results} />;
}

const HelpButton = memo(function HelpButton() {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Help on WhatsApp"
      onPress={openHelpChat}
      style={({ pressed }) => [styles.help, pressed && styles.pressed]}
    >
      <Ionicons name="logo-whatsapp" size={30} color={colors.primaryText} />
    </Pressable>
  );
});

const HELP_SIZE = 60;
const HELP_OFFSET = 20;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.l },
  loadingText: { color: colors.secondaryText, fontSize: text.button },
  // The blank space after the chart keeps the floating help button off its last row.
  content: { padding: space.l, gap: space.l, paddingBottom: HELP_SIZE + HELP_OFFSET * 2 },
  liveCard: { alignItems: 'center', paddingVertical: 20, paddingHorizontal: space.l },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: tints.live,
    borderRadius: 12,
    paddingVertical: space.xs,
    paddingHorizontal: 10,
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.live },
  badgeText: { color: colors.live, fontSize: text.caption, fontWeight: 'bold', letterSpacing: 1 },
  liveName: {
    color: colors.primaryText,
    fontSize: text.title,
    fontWeight: 'bold',
    letterSpacing: 1,
    marginTop: 14,
    textAlign: 'center',
  },
  liveNumber: { color: colors.gold, fontSize: text.hero, fontWeight: 'bold', marginVertical: 6 },
  timeRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  timeText: { color: colors.secondaryText, fontSize: text.body },
  noticeCard: { flexDirection: 'row', padding: space.l, gap: space.m },
  noticeIcon: { marginTop: 1 },
  noticeLines: { flex: 1, gap: 6 },
  noticeLine: { color: colors.error, fontSize: text.body, lineHeight: 20 },
  chartCard: { overflow: 'hidden' },
  chartTitleBand: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.s,
    backgroundColor: colors.secondarySurface,
    paddingVertical: space.m,
  },
  chartTitle: { color: colors.gold, fontSize: text.button, fontWeight: 'bold', letterSpacing: 1 },
  help: {
    position: 'absolute',
    right: HELP_OFFSET,
    bottom: HELP_OFFSET,
    width: HELP_SIZE,
    height: HELP_SIZE,
    borderRadius: HELP_SIZE / 2,
    backgroundColor: colors.live,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: colors.background,
    shadowOpacity: 0.5,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  pressed: { opacity: 0.8 },
});
