/*
 * Shows one of five history lists under a scrolling strip of tabs, chosen by a tap or by the route
 * parameters. Both ways end in the same two calls: one sets the selected id, the other scrolls its
 * tab towards the middle. The selected id is the only state held here; the measurements, the last
 * request and a waiting scroll sit in refs. Layout events fill in the measurements and then retry
 * the waiting scroll, while a layout effect copies the selected tab's label and icon to the parent
 * navigator.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { Ionicons } from '../ui/icons';
import type { GamingStackParamList, HistoryId } from '../ui/routes';
import { colors, fixedColors, text } from '../ui/theme';
import AddMoney from './AddMoney';
import {
  centringOffset,
  historyTabs,
  isHistoryId,
  requestOf,
  selectionAfter,
  selectionOnCreation,
  tabOf,
} from './gamingTabs';
import MyWin from './MyWin';
import PlayGames from './PlayGames';
import Statements from './Statements';
import Withdraw from './Withdraw';

type Props = NativeStackScreenProps<GamingStackParamList, 'GamingScreen'>;

/**
 * The Record type demands a component for every id, so a new id fails the type check until it has
 * a list here.
 */
const lists: Record<HistoryId, ComponentType> = {
  One: Statements,
  Two: PlayGames,
  Three: AddMoney,
  Four: Withdraw,
  Five: MyWin,
};

type Box = { x: number; width: number };

/**
 * The history host: a strip of five tabs over the selected list. It opens on
 * the list the side menu asks for and names the Gaming tab after the list it
 * shows. Only the selected list exists; selecting another creates it afresh.
 */
export default function GamingScreen({ navigation, route }: Props) {
  const [selected, setSelected] = useState<HistoryId>(() => selectionOnCreation(requestOf(route.params)));
  // Starts as the creation request, so the effect's first run finds a repeat and leaves the
  // initial selection alone.
  const lastRequest = useRef(requestOf(route.params));

  const strip = useRef<ScrollView>(null);
  // Refs rather than state, since a measurement only feeds the scroll sums and need not redraw the
  // screen.
  const tabBoxes = useRef(new Map<HistoryId, Box>());
  const stripWidth = useRef(0);
  const contentWidth = useRef(0);
  // A list asked for at creation is scrolled to once the strip has been measured.
  const pendingScroll = useRef<HistoryId | null>(isHistoryId(requestOf(route.params).tab) ? selected : null);

  const scrollTo = useCallback((id: HistoryId) => {
    const box = tabBoxes.current.get(id);
    // Until the strip and all five tabs have been measured, the id is only remembered. A later one
    // replaces it, so the strip goes straight to the last tab asked for.
    if (!box || stripWidth.current === 0 || tabBoxes.current.size < historyTabs.length) {
      pendingScroll.current = id;
      return;
    }
    pendingScroll.current = null;
    // For a tab at x 240 and 100 wide, in a strip 400 wide with 600 of content, this scrolls to
    // 240 + 50 - 200 = 90.
    strip.current?.scrollTo({ x: centringOffset(box, stripWidth.current, contentWidth.current), animated: true });
  }, []);

  const runPendingScroll = () => {
    if (pendingScroll.current !== null) scrollTo(pendingScroll.current);
  };

  const handleTabChange = (id: HistoryId) => {
    setSelected(id);
    scrollTo(id);
  };

  // Parameters that reach the host after its creation: the side menu's requests.
  useEffect(() => {
    const request = requestOf(route.params);
    const next = selectionAfter(lastRequest.current, request);
    // Remembering a repeat of the last request changes nothing.
    lastRequest.current = request;
    if (next !== null) {
      setSelected(next);
      scrollTo(next);
    }
  }, [route.params, scrollTo]);

  // The Gaming tab takes the selected list's label and icon before the next frame.
  useLayoutEffect(() => {
    const { label, icon } = tabOf(selected);
    // The options go to the navigator above this one; where there is none, the optional call does
    // nothing.
    navigation.getParent()?.setOptions({
      title: label,
      tabBarLabel: label,
      tabBarAccessibilityLabel: label,
      tabBarIcon: ({ color, size }: { color: string; size: number }) => (
        <Ionicons name={icon} color={color} size={size} />
      ),
    });
  }, [navigation, selected]);

  const SelectedList = lists[selected];

  return (
    <View style={styles.page}>
      <View style={styles.stripBar}>
        <ScrollView
          ref={strip}
          horizontal
          showsHorizontalScrollIndicator={false}
          onLayout={(event: LayoutChangeEvent) => {
            stripWidth.current = event.nativeEvent.layout.width;
            runPendingScroll();
          }}
          onContentSizeChange={(width: number) => {
            contentWidth.current = width;
            runPendingScroll();
          }}
        >
          {historyTabs.map((tab) => {
            const isSelected = tab.key === selected;
            return (
              <Pressable
                key={tab.key}
                accessibilityRole="button"
                accessibilityLabel={tab.label}
                accessibilityState={{ selected: isSelected }}
                onPress={() => handleTabChange(tab.key)}
                onLayout={(event: LayoutChangeEvent) => {
                  // The x counts from the start of the strip's content, not of its visible part,
                  // so it stays valid while the strip is scrolled.
                  const { x, width } = event.nativeEvent.layout;
                  tabBoxes.current.set(tab.key, { x, width });
                  runPendingScroll();
                }}
                style={[styles.tab, isSelected && styles.tabSelected]}
              >
                <Text style={[styles.tabLabel, isSelected && styles.tabLabelSelected]}>{tab.label}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      <View style={styles.content}>
        <SelectedList key={selected} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  stripBar: {
    backgroundColor: fixedColors.nearBlack,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  tab: {
    paddingHorizontal: 18,
    paddingVertical: 14,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: fixedColors.gold },
  tabLabel: { color: fixedColors.grey, fontSize: text.body, fontWeight: 'normal', letterSpacing: 0.5 },
  tabLabelSelected: { color: fixedColors.gold, fontWeight: 'bold' },
  content: { flex: 1 },
});
