import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { request } from '../api/http';
import { readToken } from '../api/storage';
import { Feather } from '../ui/icons';
import { EmptyState, ScreenError, ScreenLoading } from '../ui/ScreenStates';
import CardList from './CardList';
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

  const view = viewOf(state);
  if (view === 'loading') {
    return <ScreenLoading />;
  }
  if (view === 'error') {
    return <ScreenError message={state.errorText ?? ''} />;
  }
  return (
    <CardList
      rows={state.rows}
      keyOf={keyOf}
      toCard={list.toCard}
      empty={<EmptyState icon={list.empty.icon} title={list.empty.title} subtitle={list.empty.subtitle} />}
    />
  );
}
