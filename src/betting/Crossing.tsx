/*
 * Turns two typed numbers and an amount into bet pairs, collects them in a slip and places the
 * slip in one request. Typed text is filtered on its way into state, checked when the player
 * generates, and then becomes entries put on top of the list. Submitting sends a snapshot of the
 * slip, and on success just that snapshot is taken out, so pairs added during the request remain.
 * The bet rules and the request live in imported helpers, while this component holds the state and
 * chooses the alerts.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, Keyboard, Pressable, StyleSheet, Text, TextInput, View, type ListRenderItem } from 'react-native';

import { wholeNumberValue } from '../api/values';
import Card from '../ui/Card';
import { Feather } from '../ui/icons';
import PrimaryButton from '../ui/PrimaryButton';
import type { RootStackParamList } from '../ui/routes';
import SubmitFooter from '../ui/SubmitFooter';
import TextField from '../ui/TextField';
import { colors, space, text } from '../ui/theme';
import TryAgainAlert from '../ui/TryAgainAlert';
import { useAlert } from '../ui/useAlert';
import { readDoubleGameAnswer, withoutSent } from './betRules';
import BetTotal from './BetTotal';
import {
  amountFilter,
  calculatePairs,
  checkGeneration,
  crossingBody,
  CROSSING_MESSAGES,
  numberFilter,
  pairsTotal,
  type PairEntry,
} from './crossingRules';
import MarketLine from './MarketLine';
import { sendBets } from './sendBets';
import { amountLead, EmptySlip, numberLead, slipField, SlipHeading, SlipRow } from './Slip';
import { slipStyles } from './slipStyles';
import { useBusyGuard } from '../ui/useBusyGuard';

type Props = NativeStackScreenProps<RootStackParamList, 'Crossing'>;

/**
 * Built once outside the component, so the list gets the same element on every render.
 */
const emptySlip = <EmptySlip text="No crossing pairs generated" />;
/**
 * The pair itself cannot be the key, since one slip may hold the same pair several times.
 */
const keyOf = (entry: PairEntry) => entry.id;

export default function Crossing({ route }: Props) {
  const { categoryId, subCategoryId } = route.params;
  // The fields stay text until pairs are made, so a leading zero survives: "01" supplies the
  // digits 0 and 1.
  const [number1, setNumber1] = useState('');
  const [number2, setNumber2] = useState('');
  const [amount, setAmount] = useState('');
  const [isAutoAdd, setAutoAdd] = useState(false);
  const [pairs, setPairs] = useState<PairEntry[]>([]);
  const { isBusy, start, finish } = useBusyGuard();
  const { alert, showAlert, hideAlert } = useAlert();
  // Handed to the preceding field as its next one, so Enter can move from Number 1 to Number 2 to
  // the amount.
  const number2Field = useRef<TextInput>(null);
  const amountField = useRef<TextInput>(null);

  const total = useMemo(() => pairsTotal(pairs), [pairs]);

  const handleNumber1Change = (text: string) => setNumber1(numberFilter(text));
  const handleNumber2Change = (text: string) => setNumber2(numberFilter(text));
  const handleAmountChange = (text: string) => setAmount(amountFilter(text));

  // Every outcome unticks the auto-add box, so it springs back after each use.
  const handleAdd = () => {
    // The current slip length goes in as well, because the bound applies to the slip. On a refusal
    // the typed text stays in place for the player to correct.
    const refusal = checkGeneration(number1, number2, amount, pairs.length);
    if (refusal) {
      showAlert(refusal.title, refusal.message, refusal.type);
      setAutoAdd(false);
      return;
    }
    const generated = calculatePairs(number1, number2, wholeNumberValue(amount));
    // New pairs go in front of whatever the slip holds at that moment, so the latest generation is
    // on top.
    setPairs((current) => [...generated, ...current]);
    setNumber1('');
    setNumber2('');
    setAmount('');
    setAutoAdd(false);
    Keyboard.dismiss();
  };

  // A tick generates at once. handleAdd sets the box back to false within the same press, and
  // React applies the last of the batched updates, so the box ends up unticked.
  const handleAutoAddPress = () => {
    const isTicked = !isAutoAdd;
    setAutoAdd(isTicked);
    if (isTicked) handleAdd();
  };

  // The updater form reads the current slip, so the callback needs no dependencies and keeps its
  // identity. renderItem depends on it and stays stable too.
  const handleRemove = useCallback((id: string) => {
    setPairs((current) => current.filter((entry) => entry.id !== id));
  }, []);

  const handleSubmit = async () => {
    // The guard has to come before anything else: a second tap during a request stops here and
    // sends nothing.
    if (!start()) return;
    Keyboard.dismiss();
    // Keeps the slip as it was at the tap. The body is built from it, and the same entries are
    // removed after success.
    const sent = pairs;
    const body = crossingBody({ categoryId, subCategoryId }, sent);
    const outcome = await sendBets('/user/submit-double-game', body, (response) =>
      readDoubleGameAnswer(response, CROSSING_MESSAGES.refusedFallback),
    );
    // Frees the guard for every outcome, refusals included, so the player can submit again.
    finish();
    if (outcome.kind === 'placed') {
      showAlert('Success', CROSSING_MESSAGES.placed, 'success');
      // Filters the current slip instead of emptying it. If 12 and 13 were sent and 45 was added
      // while waiting, 45 stays.
      setPairs((current) => withoutSent(current, sent));
    } else if (outcome.kind === 'refused') {
      showAlert('Error', outcome.message, 'error');
    } else {
      showAlert('Connection Error', CROSSING_MESSAGES.connection, 'error');
    }
  };

  const renderItem: ListRenderItem<PairEntry> = useCallback(
    ({ item }) => (
      <SlipRow
        id={item.id}
        number={item.pair}
        caption="Type: JODI"
        amount={`₹ ${item.amount}`}
        onRemove={handleRemove}
      />
    ),
    [handleRemove],
  );

  // Tests for presence alone; an amount of "000" passes here and is refused by checkGeneration.
  const canGenerate = number1 !== '' && number2 !== '' && amount !== '';
  // Shared by the amount field's Enter key and the button, so both run the same action under the
  // same condition.
  const generate = { onPress: handleAdd, isDisabled: !canGenerate };

  // An element, not a component defined during render: a new component type on each render would
  // remount the inputs and lose focus while typing.
  const head = (
    <View>
      <Text style={slipStyles.title}>CROSSING BETS</Text>
      <Text style={slipStyles.subtitle}>Generate pairs automatically</Text>
      <Card style={slipStyles.card}>
        <View style={slipStyles.fields}>
          <TextField
            {...slipField}
            left={numberLead}
            label="Number 1"
            placeholder="Ex: 12"
            value={number1}
            onChangeText={handleNumber1Change}
            next={number2Field}
          />
          <TextField
            ref={number2Field}
            {...slipField}
            left={numberLead}
            label="Number 2"
            placeholder="Ex: 34"
            value={number2}
            onChangeText={handleNumber2Change}
            next={amountField}
          />
        </View>
        <View style={styles.amount}>
          <TextField
            ref={amountField}
            {...slipField}
            left={amountLead}
            label="Amount Per Pair (₹)"
            placeholder="0"
            value={amount}
            onChangeText={handleAmountChange}
            send={generate}
          />
        </View>
        <Pressable
          accessibilityRole="checkbox"
          accessibilityLabel="Auto-Generate & Add Crossing Pairs"
          aria-checked={isAutoAdd}
          onPress={handleAutoAddPress}
          style={styles.checkRow}
        >
          <View style={[styles.box, isAutoAdd && styles.boxTicked]}>
            {isAutoAdd && <Feather name="check" size={16} color={colors.primaryText} />}
          </View>
          <Text style={styles.checkLabel}>Auto-Generate & Add Crossing Pairs</Text>
        </Pressable>
        <PrimaryButton
          look="compact"
          label="GENERATE PAIRS"
          left={<Feather name="layers" size={20} color={colors.background} />}
          {...generate}
          style={slipStyles.action}
        />
      </Card>
      <SlipHeading title="Crossing Slip" count={`${pairs.length} Pairs`} />
    </View>
  );

  // The footer sits outside the list, so it stays in view while the pairs scroll, and it appears
  // once there is something to submit. Taps that a button handles get through while the keyboard
  // is open instead of merely closing it.
  return (
    <View style={slipStyles.page}>
      <MarketLine market={route.params} />
      <FlatList
        data={pairs}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={head}
        ListEmptyComponent={emptySlip}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
      />
      {pairs.length > 0 && (
        <SubmitFooter label="SUBMIT ALL PAIRS" isBusy={isBusy} onPress={handleSubmit}>
          <BetTotal total={`₹ ${total}`} />
        </SubmitFooter>
      )}
      <TryAgainAlert alert={alert} onClose={hideAlert} />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { padding: space.l },
  amount: { flexDirection: 'row', marginTop: space.m },
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: space.l },
  box: {
    width: 22,
    height: 22,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: colors.secondaryText,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxTicked: { backgroundColor: colors.primary, borderColor: colors.primary },
  checkLabel: { color: colors.primaryText, fontSize: text.body, flex: 1 },
});
