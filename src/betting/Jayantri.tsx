/*
 * Draws the screen where amounts are entered in a grid and submitted together as one bet. The
 * amounts live in a single store, made once per mounted screen and handed to both the grid and its
 * total, while the balance, the busy flag and the alert are kept through hooks. Gaining focus
 * loads the balance and the grid. A submit takes the store's values through a selection and a
 * request body to sendBets, whose outcome picks the alert; of the outcomes, only a placed one
 * changes the grid.
 */
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { describeError } from '../api/errors';
import { request } from '../api/http';
import type { RootStackParamList } from '../ui/routes';
import SubmitFooter from '../ui/SubmitFooter';
import { colors } from '../ui/theme';
import TryAgainAlert from '../ui/TryAgainAlert';
import { useAlert } from '../ui/useAlert';
import { readDoubleGameAnswer } from './betRules';
import BetTotal from './BetTotal';
import { createGridStore } from './gridStore';
import { clearSentCells, emptyGrid, JANTRI_MESSAGES, jantriBody, jantriSelection, readJantriLoad } from './jantri';
import JantriGrid, { JantriTotal } from './JantriGrid';
import MarketLine from './MarketLine';
import { sendBets } from './sendBets';
import { useBusyGuard } from '../ui/useBusyGuard';
import WalletBanner from './WalletBanner';

type Props = NativeStackScreenProps<RootStackParamList, 'Jayantri'>;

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
          // An answer that yields no load leaves the shown balance and grid as they were, without
          // an alert.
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
    // The guard is taken before anything else, so a second press during a running submit ends
    // here. Each way out below has to call finish, the empty selection included, or the button
    // would stay busy.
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
      // Reads the store again instead of reusing the values from before the request, because cells
      // may have been edited while it ran; `sent` tells which amounts went out.
      store.replace(clearSentCells(store.values(), sent));
    } else if (outcome.kind === 'refused') {
      showAlert('Error', outcome.message, 'error');
    } else {
      showAlert('Connection Error', JANTRI_MESSAGES.connection, 'error');
    }
  };

  // Keeping the same element between renders lets React skip the total when just the balance, the
  // busy flag or the alert changes.
  const totalView = useMemo(() => <BetTotal total={<JantriTotal store={store} />} />, [store]);

  return (
    <View style={styles.page}>
      <MarketLine market={route.params} />
      <JantriGrid store={store} header={<WalletBanner balance={balance} />} />
      <SubmitFooter label="SUBMIT ALL BETS" isBusy={isBusy} onPress={handleSubmit}>
        {totalView}
      </SubmitFooter>
      <TryAgainAlert alert={alert} onClose={hideAlert} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
