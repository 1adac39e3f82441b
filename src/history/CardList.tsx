import { useCallback, type ReactElement } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import { colors } from '../ui/theme';
import HistoryCard, { cardSlot, listBottom, listTop } from './HistoryCard';
import type { CardModel } from './listRules';

/** What both forms of the card list (the phone's and the web build's) are given. */
export type CardListProps = {
  rows: unknown[];
  keyOf: (record: unknown, index: number) => string;
  toCard: (record: unknown) => CardModel;
  /** Shown in place of the cards when there are none. */
  empty: ReactElement;
};

const slotOf = (_: unknown, index: number) => ({ length: cardSlot, offset: listTop + cardSlot * index, index });

/**
 * A history list's cards on the phone: a FlatList that builds the cards near
 * the view only, each placed by its slot without being measured.
 */
export default function CardList({ rows, keyOf, toCard, empty }: CardListProps) {
  const renderItem = useCallback<ListRenderItem<unknown>>(
    ({ item }) => <HistoryCard record={item} toCard={toCard} />,
    [toCard],
  );
  return (
    <FlatList
      // Cards take no focus, so the list does, for keyboards to scroll it.
      focusable
      role="region"
      accessibilityLabel="History"
      style={styles.list}
      contentContainerStyle={rows.length === 0 ? styles.emptyContent : styles.content}
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={slotOf}
      initialNumToRender={9}
      maxToRenderPerBatch={3}
      windowSize={3}
      updateCellsBatchingPeriod={50}
      showsVerticalScrollIndicator={false}
      ListEmptyComponent={empty}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.background },
  content: { paddingTop: listTop, paddingBottom: listBottom },
  emptyContent: { flexGrow: 1, justifyContent: 'center' },
});
