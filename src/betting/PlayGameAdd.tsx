/*
 * Lets the user build a slip of number and amount pairs in local state and submit the whole slip
 * as one request. Typed text reaches state only through the accept checks, and checkNewBet then
 * decides whether a pair may join the slip, from which both the list and the total are drawn.
 * Submitting hands a snapshot of the slip to sendBets, and the outcome decides which alert shows
 * and whether the sent entries leave. The busy guard brackets the request: start has to succeed
 * before anything is sent, and finish comes before the outcome is shown.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, Keyboard, StyleSheet, Text, TextInput, View, type ListRenderItem } from 'react-native';

import Card from '../ui/Card';
import { Feather } from '../ui/icons';
import PrimaryButton from '../ui/PrimaryButton';
import type { RootStackParamList } from '../ui/routes';
import SubmitFooter from '../ui/SubmitFooter';
import TextField from '../ui/TextField';
import { colors, space } from '../ui/theme';
import TryAgainAlert from '../ui/TryAgainAlert';
import { useAlert } from '../ui/useAlert';
import { failureDescription, readDoubleGameAnswer, withoutSent } from './betRules';
import BetTotal from './BetTotal';
import {
  acceptsMoneyText,
  acceptsNumberText,
  checkNewBet,
  JODI_MESSAGES,
  jodiBody,
  newSlipEntry,
  slipTotal,
  type SlipEntry,
} from './jodi';
import MarketLine from './MarketLine';
import { sendBets } from './sendBets';
import { amountLead, EmptySlip, numberLead, slipField, SlipHeading, SlipRow, slipRowLayout } from './Slip';
import { slipStyles } from './slipStyles';
import { useBusyGuard } from '../ui/useBusyGuard';

type Props = NativeStackScreenProps<RootStackParamList, 'PlayGameAdd'>;

/**
 * Made once outside the component, so every render hands the list the same element.
 */
const emptySlip = <EmptySlip text="No bets added yet" />;
const keyOf = (entry: SlipEntry) => entry.id;

export default function PlayGameAdd({ route }: Props) {
  const { categoryId, subCategoryId } = route.params;
  const [number, setNumber] = useState('');
  const [money, setMoney] = useState('');
  const [entries, setEntries] = useState<SlipEntry[]>([]);
  const { isBusy, start, finish } = useBusyGuard();
  const { alert, showAlert, hideAlert } = useAlert();
  // The number field gets this ref as `next` and the amount field as its own, which is how the
  // first can reach the second.
  const moneyField = useRef<TextInput>(null);

  // Typing redraws the screen too, but the sum is worked out again only when the slip itself
  // changes.
  const total = useMemo(() => slipTotal(entries), [entries]);

  // A refused change leaves the field as it was.
  const handleNumberChange = (text: string) => {
    if (acceptsNumberText(text)) setNumber(text);
  };
  const handleMoneyChange = (text: string) => {
    if (acceptsMoneyText(text)) setMoney(text);
  };

  const handleAddItem = () => {
    // A refusal returns before either field is cleared, so the user can correct what was typed.
    const refusal = checkNewBet(number, money);
    if (refusal) {
      showAlert(refusal.title, refusal.message, refusal.type);
      return;
    }
    // Newest first: adding 07 to a slip of [12] gives [07, 12].
    setEntries((current) => [newSlipEntry(number, money), ...current]);
    setMoney('');
    setNumber('');
    Keyboard.dismiss();
  };

  // checkNewBet is not given the slip, so one number may stand in it twice; matching by id removes
  // just the pressed row. The updater form needs no `entries` dependency, so the callback keeps
  // one identity, which the memoised SlipRow relies on.
  const handleRemoveItem = useCallback((id: string) => {
    setEntries((current) => current.filter((entry) => entry.id !== id));
  }, []);

  // The keyboard stays as it is: this screen does not hide it on submit.
  const handleSubmit = async () => {
    if (!start()) return;
    // Changes to the slip replace the array instead of altering it, so this one still lists
    // exactly what was sent once the await is over.
    const sent = entries;
    const body = jodiBody({ categoryId, subCategoryId }, sent);
    const outcome = await sendBets('/user/submit-double-game', body, (response) =>
      readDoubleGameAnswer(response, JODI_MESSAGES.refusedFallback),
    );
    // Called once ahead of the branches, so each kind of outcome releases the guard.
    finish();
    if (outcome.kind === 'placed') {
      showAlert('Success', JODI_MESSAGES.placed, 'success');
      // Works on the slip as it is now, not as it was sent: with A and B sent and C added
      // meanwhile, [C, A, B] becomes [C]. The other outcomes leave the slip whole for another try.
      setEntries((current) => withoutSent(current, sent));
    } else if (outcome.kind === 'refused') {
      showAlert('Error', outcome.message, 'error');
    } else {
      // An unreadable answer brings its own description; otherwise the text comes from the error,
      // and the fallback stands in when the error has none.
      const description = outcome.kind === 'unreadable' ? outcome.description : failureDescription(outcome.error);
      showAlert('Connection Error', description ?? JODI_MESSAGES.connectionFallback, 'error');
    }
  };

  const renderItem: ListRenderItem<SlipEntry> = useCallback(
    ({ item }) => (
      <SlipRow
        id={item.id}
        number={item.number}
        caption="Amount"
        amount={`₹${item.money}`}
        onRemove={handleRemoveItem}
      />
    ),
    [handleRemoveItem],
  );

  // Tests only for emptiness; the values themselves are judged by checkNewBet on the press, where
  // a refusal can be explained in an alert.
  const canAdd = number !== '' && money !== '';
  // Shared by the amount field's `send` and the button, so both add under the same condition.
  const addToSlip = { onPress: handleAddItem, isDisabled: !canAdd };

  return (
    <View style={slipStyles.page}>
      <MarketLine market={route.params} />
      <View style={styles.top}>
        <Text style={slipStyles.title}>ADD BETS</Text>
        <Text style={slipStyles.subtitle}>Enter your numbers and amount</Text>
        <Card style={slipStyles.card}>
          <View style={slipStyles.fields}>
            <TextField
              {...slipField}
              left={numberLead}
              label="Number"
              placeholder="00"
              value={number}
              onChangeText={handleNumberChange}
              maxLength={2}
              next={moneyField}
            />
            <TextField
              ref={moneyField}
              {...slipField}
              left={amountLead}
              label="Amount (₹)"
              placeholder="0"
              value={money}
              onChangeText={handleMoneyChange}
              send={addToSlip}
            />
          </View>
          <PrimaryButton
            look="compact"
            label="ADD TO SLIP"
            left={<Feather name="plus" size={20} color={colors.background} />}
            {...addToSlip}
            style={slipStyles.action}
          />
        </Card>
        <SlipHeading title="Bet Slip" count={String(entries.length)} />
      </View>
      <FlatList
        data={entries}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListEmptyComponent={emptySlip}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        // The view holds about five rows: the list keeps about one view of
        // rows above and below it in place of its default of ten, each row
        // placed by its slot, so a long slip stays quick to add to.
        getItemLayout={slipRowLayout}
        initialNumToRender={10}
        maxToRenderPerBatch={5}
        windowSize={3}
      />
      {entries.length > 0 && (
        <SubmitFooter label="SUBMIT ALL BETS" isBusy={isBusy} onPress={handleSubmit}>
          <BetTotal total={`₹${total}`} />
        </SubmitFooter>
      )}
      <TryAgainAlert alert={alert} onClose={hideAlert} />
    </View>
  );
}

/**
 * The equal side padding keeps the rows in line with the card above. The list has no top padding
 * because slipRowLayout puts row 0 at offset 0.
 */
const styles = StyleSheet.create({
  top: { paddingHorizontal: space.l, paddingTop: space.l },
  list: { paddingHorizontal: space.l, paddingBottom: space.l },
});
