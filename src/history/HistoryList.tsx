import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import { request } from '../api/http';
import { readToken } from '../api/storage';
import { Feather } from '../ui/icons';
import { EmptyState, ScreenError, ScreenLoading } from '../ui/ScreenStates';
import { colors, space } from '../ui/theme';
import HistoryCard, { cardSlot } from './HistoryCard';
import {
  afterLoad,
  initialListState,
  cardKeys,
  readHistoryResponse,
  viewOf,
  type HistoryListValues,
  type LoadOutcome,
} from './listRules';

/** One load: no stored token sends nothing; every failure has the one outcome. Nothing is logged. */
async function fetchData(list: HistoryListValues): Promise<LoadOutcome> {
  try {
    const token = await readToken();
    if (!token) return { isOk: false };
    const response = await request(list.path, { authorised: true, jsonContentType: true });
    return readHistoryResponse(response, list.listKey);
  } catch {
    return { isOk: false };
  }
}

const listTop = 12;
const slotOf = (_: unknown, index: number) => ({ length: cardSlot, offset: listTop + cardSlot * index, index });

/**
 * A history list: loads each time it gains focus, shows the loading view
 * only until the first load ends, then its cards, its empty state or, with
 * no rows, its error text.
 */
export default function HistoryList({ list }: { list: HistoryListValues }) {
  const [state, setState] = useState(initialListState);

  // The cards' icon font loads while the first answer is awaited: a font
  // arriving with the first cards would lay the whole page out again before
  // they could show.
  useEffect(() => {
    Feather.loadFont().catch(() => {});
  }, []);

  // Loads are neither cancelled nor queued: the last to end wins. One that
  // ends after its list was discarded lands on an unmounted component and
  // changes nothing; the host makes every selection a new list.
  useFocusEffect(
    useCallback(() => {
      fetchData(list).then((outcome) => setState((previous) => afterLoad(previous, outcome, list.errorText)));
    }, [list]),
  );

  const keyOf = useMemo(() => cardKeys(state.rows), [state.rows]);
  const renderItem = useCallback<ListRenderItem<unknown>>(
    ({ item }) => <HistoryCard record={item} toCard={list.toCard} />,
    [list],
  );

  const view = viewOf(state);
  if (view === 'loading') {
    return <ScreenLoading />;
  }
  if (view === 'error') {
    return <ScreenError message={state.errorText ?? ''} />;
  }
  return (
    <FlatList
      // Cards take no focus, so the list does, for keyboards to scroll it.
      focusable
      role="region"
      accessibilityLabel="History"
      style={styles.list}
      contentContainerStyle={state.rows.length === 0 ? styles.emptyContent : styles.content}
      data={state.rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={slotOf}
      initialNumToRender={9}
      maxToRenderPerBatch={3}
      windowSize={3}
      updateCellsBatchingPeriod={50}
      showsVerticalScrollIndicator={false}
      ListEmptyComponent={<EmptyState icon={list.empty.icon} title={list.empty.title} subtitle={list.empty.subtitle} />}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.background },
  content: { paddingTop: listTop, paddingBottom: space.xl },
  emptyContent: { flexGrow: 1, justifyContent: 'center' },
});
