import { memo, useCallback, useMemo, useSyncExternalStore, type ReactElement } from 'react';
import { FlatList, StyleSheet, Text, TextInput, View, type ListRenderItem } from 'react-native';

import { cardSurface } from '../ui/Card';
import { colors, space, text, tints } from '../ui/theme';
import { TotalText } from './BetTotal';
import type { GridStore } from './gridStore';
import { cellFilter, GRID_LABELS, gridTotal, MAX_AMOUNT_LENGTH } from './jantri';

/** What both forms of the grid (the phone's and the web build's) are given. */
export type JantriGridProps = {
  store: GridStore;
  /** Scrolls with the grid, above its first row. */
  header: ReactElement;
};

const positions = GRID_LABELS.map((_, position) => position);
const keyOf = (position: number) => String(position);

type CellProps = { position: number; store: GridStore };

/** One cell: it follows its own amount only, so typing redraws this cell and nothing else of the grid. */
const JantriCell = memo(function JantriCell({ position, store }: CellProps) {
  const value = useSyncExternalStore(store.subscribe, () => store.value(position));
  const label = GRID_LABELS[position];
  return (
    <View style={styles.cell}>
      <View style={styles.cellInner}>
        <View style={styles.badge}>
          <Text style={styles.label}>{label}</Text>
        </View>
        <TextInput
          accessibilityLabel={`Jantri ${label}`}
          keyboardType="numeric"
          placeholder="0"
          placeholderTextColor={colors.secondaryText}
          maxLength={MAX_AMOUNT_LENGTH}
          value={value}
          onChangeText={(text) => store.set(position, cellFilter(text))}
          style={styles.input}
        />
      </View>
    </View>
  );
});
JantriCell.displayName = 'JantriCell';

/** The total, recomputed only when the grid changes; typing redraws it and not the rest of the footer. */
export function JantriTotal({ store }: { store: GridStore }) {
  const grid = useSyncExternalStore(store.subscribe, store.values);
  const total = useMemo(() => gridTotal(grid), [grid]);
  return <TotalText text={`₹ ${total}`} />;
}

/** The Jantri grid on the phone: three cells to a row, built lazily as they come near the view. */
export default function JantriGrid({ store, header }: JantriGridProps) {
  const renderItem: ListRenderItem<number> = useCallback(
    ({ item }) => <JantriCell position={item} store={store} />,
    [store],
  );
  return (
    <FlatList
      data={positions}
      keyExtractor={keyOf}
      renderItem={renderItem}
      numColumns={3}
      ListHeaderComponent={<View style={styles.head}>{header}</View>}
      contentContainerStyle={styles.grid}
      keyboardShouldPersistTaps="handled"
      // 15 cells first; cells farther than about two screens from view are released.
      initialNumToRender={15}
      windowSize={5}
    />
  );
}

const styles = StyleSheet.create({
  grid: { padding: space.m, paddingBottom: space.xl },
  // In line with the cells' own padding.
  head: { marginHorizontal: space.xs },
  // A fixed third of the row, so the last row's "00" stands alone at its left.
  cell: { width: '33.333%', padding: space.xs },
  cellInner: {
    ...cardSurface,
    borderRadius: 12,
    padding: space.s,
    alignItems: 'center',
  },
  badge: {
    backgroundColor: tints.gold,
    borderRadius: 8,
    paddingHorizontal: space.m,
    paddingVertical: space.xxs,
    marginBottom: 6,
  },
  label: { color: colors.gold, fontSize: text.button, fontWeight: 'bold' },
  input: {
    alignSelf: 'stretch',
    color: colors.primaryText,
    fontSize: text.button,
    textAlign: 'center',
    height: 36,
    borderColor: colors.divider,
    borderWidth: 1,
    borderRadius: 8,
    backgroundColor: colors.background,
    outlineWidth: 0,
  },
});
