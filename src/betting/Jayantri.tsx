import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useMemo, useState, useSyncExternalStore } from 'react';
import { FlatList, Keyboard, StyleSheet, Text, TextInput, View, type ListRenderItem } from 'react-native';

import { describeError } from '../api/errors';
import { request } from '../api/http';
import { cardSurface } from '../ui/Card';
import type { RootStackParamList } from '../ui/routes';
import SubmitFooter from '../ui/SubmitFooter';
import { colors, space, text, tints } from '../ui/theme';
import TryAgainAlert from '../ui/TryAgainAlert';
import { useAlert } from '../ui/useAlert';
import { readDoubleGameAnswer } from './betRules';
import BetTotal, { TotalText } from './BetTotal';
import { createGridStore, type GridStore } from './gridStore';
import {
  cellFilter,
  clearSentCells,
  emptyGrid,
  GRID_LABELS,
  gridTotal,
  JANTRI_MESSAGES,
  jantriBody,
  jantriSelection,
  MAX_AMOUNT_LENGTH,
  readJantriLoad,
} from './jantri';
import MarketLine from './MarketLine';
import { sendBets } from './sendBets';
import { useBusyGuard } from '../ui/useBusyGuard';
import WalletBanner from './WalletBanner';

type Props = NativeStackScreenProps<RootStackParamList, 'Jayantri'>;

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
function GridTotal({ store }: { store: GridStore }) {
  const grid = useSyncExternalStore(store.subscribe, store.values);
  const total = useMemo(() => gridTotal(grid), [grid]);
  return <TotalText text={`₹ ${total}`} />;
}

export default function Jayantri({ route }: Props) {
  const { categoryId, subCategoryId } = route.params;
  const [store] = useState(() => createGridStore(emptyGrid()));
  const [balance, setBalance] = useState('0');
  const { isBusy, start, finish } = useBusyGuard();
  const { alert, showAlert, hideAlert } = useAlert();

  // Each focus loads afresh and replaces the whole grid, amounts typed before included.
  useFocusEffect(
    useCallback(() => {
      const fetchData = async () => {
        try {
          const response = await request('/user/play-game-jodi', {
            authorised: true,
            query: { category_id: categoryId, sub_category_id: subCategoryId },
          });
          const load = readJantriLoad(response);
          if (!load) return;
          setBalance(load.balance);
          store.replace(load.grid);
        } catch (error) {
          console.error(JANTRI_MESSAGES.loadFailed, describeError(error));
        }
      };
      fetchData();
    }, [categoryId, subCategoryId, store]),
  );

  const handleSubmit = async () => {
    if (!start()) return;
    Keyboard.dismiss();
    const sent = jantriSelection(store.values());
    if (sent.length === 0) {
      finish();
      showAlert('Warning', JANTRI_MESSAGES.nothingToSubmit, 'warning');
      return;
    }
    const body = jantriBody({ categoryId, subCategoryId }, sent);
    const outcome = await sendBets('/user/submit-double-game', body, (response) =>
      readDoubleGameAnswer(response, JANTRI_MESSAGES.refusedFallback),
    );
    finish();
    if (outcome.kind === 'placed') {
      showAlert('Success', JANTRI_MESSAGES.placed, 'success');
      store.replace(clearSentCells(store.values(), sent));
    } else if (outcome.kind === 'refused') {
      showAlert('Error', outcome.message, 'error');
    } else {
      showAlert('Connection Error', JANTRI_MESSAGES.connection, 'error');
    }
  };

  const totalView = useMemo(() => <BetTotal total={<GridTotal store={store} />} />, [store]);

  const renderItem: ListRenderItem<number> = useCallback(
    ({ item }) => <JantriCell position={item} store={store} />,
    [store],
  );

  return (
    <View style={styles.page}>
      <MarketLine market={route.params} />
      <FlatList
        data={positions}
        keyExtractor={keyOf}
        renderItem={renderItem}
        numColumns={3}
        ListHeaderComponent={
          <View style={styles.head}>
            <WalletBanner balance={balance} />
          </View>
        }
        contentContainerStyle={styles.grid}
        keyboardShouldPersistTaps="handled"
        // 15 cells first; cells farther than about two screens from view are released.
        initialNumToRender={15}
        windowSize={5}
      />
      <SubmitFooter label="SUBMIT ALL BETS" isBusy={isBusy} onPress={handleSubmit}>
        {totalView}
      </SubmitFooter>
      <TryAgainAlert alert={alert} onClose={hideAlert} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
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
