/*
 * Shows two sections of digit fields, lets the player put an amount on each digit and submits them
 * together. A focus loads the balance and both lists into state; a keystroke goes from DigitInput
 * through Section to handleInputChange, which replaces the lists, and the total is derived from
 * them. handleSubmit takes a snapshot of the lists, sends it and reports the outcome in an alert.
 * The fields stay editable meanwhile, so on success only what the snapshot holds is cleared. The
 * busy guard spans the whole submission, and each way out of it must call finish.
 */
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useMemo, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { describeError } from '../api/errors';
import { request } from '../api/http';
import { cardSurface } from '../ui/Card';
import { Feather } from '../ui/icons';
import type { RootStackParamList } from '../ui/routes';
import SubmitFooter from '../ui/SubmitFooter';
import { colors, space, text, tints } from '../ui/theme';
import TryAgainAlert from '../ui/TryAgainAlert';
import { useAlert } from '../ui/useAlert';
import { readHarufAnswer } from './betRules';
import BetTotal from './BetTotal';
import {
  clearSent,
  HARUF_MESSAGES,
  harufBody,
  harufSelection,
  harufTotal,
  isEmptySelection,
  MAX_AMOUNT_LENGTH,
  readHarufLoad,
  shownValue,
  withEdit,
  type DigitField,
  type HarufLists,
  type Side,
} from './harufRules';
import MarketLine from './MarketLine';
import { sendBets } from './sendBets';
import { useBusyGuard } from '../ui/useBusyGuard';
import WalletBanner from './WalletBanner';

type Props = NativeStackScreenProps<RootStackParamList, 'Haruf'>;

/**
 * index is the position in the side's list, not the digit: the loaded labels need not match their
 * positions, as when '00' comes first.
 */
type InputProps = {
  side: Side;
  index: number;
  field: DigitField;
  onChange: (text: string, index: number, side: Side) => void;
};

const sideName: Record<Side, string> = { andar: 'Andar', bahar: 'Bahar' };

/**
 * memo skips fields whose props are unchanged, which works only while onChange keeps its identity
 * between renders.
 */
const DigitInput = memo(function DigitInput({ side, index, field, onChange }: InputProps) {
  // The number may be loaded as a number or a text. String keeps '00' as it is, and the same label
  // names the field for accessibility.
  const label = String(field.number);
  return (
    <View style={styles.digit}>
      <View style={styles.digitBadge}>
        <Text style={styles.digitLabel}>{label}</Text>
      </View>
      <Text style={styles.rupee}>₹</Text>
      <TextInput
        accessibilityLabel={`${sideName[side]} ${label}`}
        keyboardType="numeric"
        placeholder="0"
        placeholderTextColor={colors.secondaryText}
        maxLength={MAX_AMOUNT_LENGTH}
        value={shownValue(field.value)}
        onChangeText={(text) => onChange(text, index, side)}
        style={styles.input}
      />
    </View>
  );
});

type SectionProps = {
  title: string;
  icon: 'arrow-down-left' | 'arrow-up-right';
  tint: string;
  side: Side;
  fields: DigitField[];
  onChange: InputProps['onChange'];
};

/**
 * With an empty list the heading stands alone. Fields are keyed by position, so a repeated label
 * causes no clash of keys.
 */
function Section({ title, icon, tint, side, fields, onChange }: SectionProps) {
  return (
    <View style={styles.section}>
      <View style={styles.sectionHead}>
        <Feather name={icon} size={20} color={tint} />
        <Text style={styles.sectionTitle}>{title}</Text>
      </View>
      <View style={styles.grid}>
        {fields.map((field, index) => (
          <DigitInput key={index} side={side} index={index} field={field} onChange={onChange} />
        ))}
      </View>
    </View>
  );
}

/**
 * What the screen holds until a load succeeds: two empty sections and a total of 0.
 */
const noLists: HarufLists = { andar: [], bahar: [] };

export default function Haruf({ route }: Props) {
  const { categoryId, subCategoryId } = route.params;
  const [lists, setLists] = useState<HarufLists>(noLists);
  // Kept as text and shown as it is; '0' stands until the first successful load.
  const [balance, setBalance] = useState('0');
  const { isBusy, start, finish } = useBusyGuard();
  const { alert, showAlert, hideAlert } = useAlert();

  const total = useMemo(() => harufTotal(lists), [lists]);

  // Each focus loads afresh and replaces both lists, amounts typed before included.
  useFocusEffect(
    useCallback(() => {
      // A separate async function, because a focus effect may return a cleanup or nothing, but not
      // a promise.
      const fetchData = async () => {
        try {
          const response = await request('/user/play-games-haruf', {
            authorised: true,
            query: { category_id: categoryId, sub_category_id: subCategoryId },
          });
          const load = readHarufLoad(response);
          // An answer without a usable status changes nothing and is not logged; a malformed one
          // throws instead and ends in the catch below.
          if (!load) return;
          // State is set only after the whole answer has been read, so a bad entry cannot leave a
          // new balance beside old lists.
          setBalance(load.balance);
          setLists({ andar: load.andar, bahar: load.bahar });
        } catch (error) {
          // A failed load is only logged; the screen keeps its balance and lists, and no alert
          // appears.
          console.error(HARUF_MESSAGES.loadFailed, describeError(error));
        }
      };
      fetchData();
    }, [categoryId, subCategoryId]),
  );

  // Works on the current lists passed in by React, not on those of the render, so it needs no
  // dependencies and its identity stays fixed for the memoised fields.
  const handleInputChange = useCallback((text: string, index: number, side: Side) => {
    setLists((current) => withEdit(current, side, index, text));
  }, []);

  const handleSubmit = async () => {
    // Must come first: a second tap during a submission gets false and leaves before anything is
    // read or sent.
    if (!start()) return;
    Keyboard.dismiss();
    // The snapshot that is sent and later compared. With 20 on Andar 5 and nothing else, it holds
    // that one bet.
    const selection = harufSelection(lists);
    if (isEmptySelection(selection)) {
      // Nothing is sent on this path, so the guard is released here; otherwise the button would
      // stay busy.
      finish();
      showAlert('Warning', HARUF_MESSAGES.nothingToSubmit, 'warning');
      return;
    }
    const body = harufBody({ categoryId, subCategoryId }, selection);
    // The callback decides from the answer whether the bets were placed or refused, with a
    // fallback text for a refusal that brings none. Failures to communicate come back as a further
    // kind of outcome.
    const outcome = await sendBets('/user/submit-harup-game', body, (response) =>
      readHarufAnswer(response, HARUF_MESSAGES.refusedFallback),
    );
    finish();
    if (outcome.kind === 'placed') {
      showAlert('Success', HARUF_MESSAGES.placed, 'success');
      // Clears against the lists as they are now. An amount sent as 20 and changed to 25 while the
      // request ran stays, as does one typed into another field; amounts equal to what was sent
      // are emptied.
      setLists((current) => clearSent(current, selection));
    } else if (outcome.kind === 'refused') {
      // Refused bets stay in their fields, so the player can correct them and submit again.
      showAlert('Error', outcome.message, 'error');
    } else {
      showAlert('Connection Error', HARUF_MESSAGES.connection, 'error');
    }
  };

  // Taps on the fields are handled while the keyboard is open, so moving between digits does not
  // cost a first tap to close it. The footer sits outside the scroll view and stays in sight.
  return (
    <View style={styles.page}>
      <MarketLine market={route.params} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <WalletBanner balance={balance} />
        <Section
          title="Andar Haraf"
          icon="arrow-down-left"
          tint={colors.primary}
          side="andar"
          fields={lists.andar}
          onChange={handleInputChange}
        />
        <Section
          title="Bahar Haraf"
          icon="arrow-up-right"
          tint={colors.accent}
          side="bahar"
          fields={lists.bahar}
          onChange={handleInputChange}
        />
      </ScrollView>
      <SubmitFooter label="SUBMIT BETS" isBusy={isBusy} onPress={handleSubmit}>
        <BetTotal total={`₹ ${total}`} />
      </SubmitFooter>
      <TryAgainAlert alert={alert} onClose={hideAlert} />
    </View>
  );
}

/**
 * Two digits fit in a row: 2 × 48.5% is 97%, and space-between turns the remaining 3% into the
 * gap. A wider digit would wrap to one per row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: space.l, paddingBottom: space.xl },
  section: { marginBottom: 20 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: space.s, marginBottom: space.m },
  sectionTitle: { color: colors.primaryText, fontSize: text.subtitle, fontWeight: 'bold' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10 },
  digit: {
    ...cardSurface,
    width: '48.5%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s,
    borderRadius: 12,
    padding: space.s,
  },
  digitBadge: {
    minWidth: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: tints.gold,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  digitLabel: { color: colors.gold, fontSize: text.lead, fontWeight: 'bold' },
  rupee: { color: colors.secondaryText, fontSize: text.button },
  input: { flex: 1, minWidth: 0, color: colors.primaryText, fontSize: text.button, height: 36, outlineWidth: 0 },
});
