/*
 * Lets a player ask for a payout by UPI or to a bank account. The route's method picks the form,
 * and each form keeps its own state, which the change handlers filter as the player types. A
 * submission passes the check first, then the busy guard, and then goes out with the token read
 * when the screen opened. The answer becomes an alert, and success alone empties the forms. The
 * footer button and the Enter key in the last field share one submit object, so both follow the
 * same path and the same busy state.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { describeError } from '../api/errors';
import { request } from '../api/http';
import { pickImage } from '../api/imagePicker';
import { readToken } from '../api/storage';
import Card from '../ui/Card';
import { Feather, Ionicons } from '../ui/icons';
import type { RootStackParamList } from '../ui/routes';
import SubmitFooter from '../ui/SubmitFooter';
import TextField, { type FieldOrderProps } from '../ui/TextField';
import { colors, space, text, tints } from '../ui/theme';
import TryAgainAlert from '../ui/TryAgainAlert';
import { useAlert } from '../ui/useAlert';
import { useBusyGuard } from '../ui/useBusyGuard';
import ImageAttachment from './ImageAttachment';
import { moneyStyles } from './moneyStyles';
import {
  AMOUNT_MAX_LENGTH,
  checkWithdrawal,
  connectionErrorAlert,
  emptyBankForm,
  emptyUpiForm,
  IFSC_MAX_LENGTH,
  ifscText,
  numberText,
  readWithdrawalResponse,
  subtitleFor,
  upiMobileText,
  withdrawalForm,
  type BankForm,
  type UpiForm,
} from './withdrawal';

type Props = NativeStackScreenProps<RootStackParamList, 'WithdrawMoney'>;

/**
 * Tells the player in Hindi that payouts run from 06:30 to 11:00 in the morning, once a day, from
 * 500 rupees up. It is display text and nothing below reads it, so a changed rule has to be
 * changed here by hand.
 */
const NOTICE =
  'नोटः भुगतान निकालने का समय सुबह 06:30 से लेकर सुबह 11:00 तक रहेगा। पेमेंट दिन में सिर्फ एक बार दी जाएगी। आप कम से कम 500 रुपए निकाल सकते हैं।';

export default function WithdrawMoneyScreen({ route }: Props) {
  // A route opened without params gives an empty method: the bank form is drawn, but the check
  // refuses every submission.
  const routeMethod = route.params?.method ?? '';
  const [method, setMethod] = useState<string>(routeMethod);
  const [bank, setBank] = useState<BankForm>(emptyBankForm);
  const [upi, setUpi] = useState<UpiForm>(emptyUpiForm);
  // Read once when the screen opens; it is never written to the log.
  const [token, setToken] = useState('');
  // The guard has to answer at once and not after a redraw, since two taps can arrive before the
  // button is drawn disabled.
  const { isBusy, start, finish } = useBusyGuard();
  const { alert, showAlert, hideAlert } = useAlert();
  // These refs form the chain of the Enter key: each field names the next one, and the last field
  // of a form submits instead.
  const upiAmountField = useRef<TextInput>(null);
  const holderField = useRef<TextInput>(null);
  const accountField = useRef<TextInput>(null);
  const ifscField = useRef<TextInput>(null);

  // Runs on opening and again when the route brings another method. An empty method does not
  // replace the one already held.
  useEffect(() => {
    const fetchToken = async () => {
      if (routeMethod !== '') setMethod(routeMethod);
      try {
        // If nothing is stored or the read fails, the token stays empty and the form remains
        // usable; the request then goes out without a token and the backend's refusal is shown.
        const stored = await readToken();
        if (stored) setToken(stored);
      } catch (error) {
        console.error('Failed to retrieve token:', describeError(error));
      }
    };
    fetchToken();
  }, [routeMethod]);

  // Returns a handler for one key. The update builds on the latest form rather than the one last
  // drawn, so changes that follow each other quickly do not undo one another.
  const setBankField = (key: keyof BankForm) => (value: string) => setBank((form) => ({ ...form, [key]: value }));
  const setUpiField = (key: 'mobile' | 'amount') => (value: string) => setUpi((form) => ({ ...form, [key]: value }));
  /** A change handler that keeps only the digits of what is typed. */
  const handleNumberChange = (apply: (digits: string) => void, maxLength?: number) => (text: string) =>
    apply(numberText(text, maxLength));

  // A cancelled pick falls through both branches and leaves the earlier picture in place.
  const pickImageForQr = async () => {
    const outcome = await pickImage();
    if (outcome.kind === 'error') showAlert('Error', outcome.message, 'error');
    else if (outcome.kind === 'picked') setUpi((form) => ({ ...form, qrImage: outcome.image }));
  };

  const handleWithdrawMoney = async () => {
    // Checked before the guard is taken, so a refused form never makes the screen busy and needs
    // no finish.
    const check = checkWithdrawal(method, bank, upi);
    if (check.kind === 'refused') {
      showAlert(check.alert.title, check.alert.message, check.alert.type);
      return;
    }
    // A second press returns here, outside the try. Inside it, the finally would release the guard
    // that the first request still holds.
    if (!start()) return;
    // Building the form is part of the try as well, so a failure there also ends in the connection
    // alert and frees the button.
    try {
      const response = await request('/user/withdrawal-money-request', {
        method: 'POST',
        token,
        form: await withdrawalForm(check.method, bank, upi),
      });
      const outcome = readWithdrawalResponse(response);
      // No outcome means a body that is not JSON, such as an HTML page. Throwing sends it down the
      // same path as a lost connection. A JSON refusal does have an outcome and does not come
      // here.
      if (!outcome) throw new Error(`The server answered ${response.status} with a body that is not JSON`);
      showAlert(outcome.title, outcome.message, outcome.type);
      // On any other outcome the forms stay as typed, so the player can correct and resend them.
      if (outcome.type === 'success') {
        setBank(emptyBankForm);
        setUpi(emptyUpiForm);
      }
    } catch (error) {
      console.error('Error:', describeError(error));
      showAlert(connectionErrorAlert.title, connectionErrorAlert.message, connectionErrorAlert.type);
    } finally {
      // Runs after success, refusal and error alike; without it the button would stay on
      // "PROCESSING..." and no further request could start.
      finish();
    }
  };

  const submit = { onPress: handleWithdrawMoney, isBusy };

  // A plain function and not a component: a component defined in here would be a new type on each
  // redraw, and its input would be mounted afresh and lose the focus while typing. The enter
  // argument carries what differs between the forms: a ref and the submission for UPI, the next
  // field for the bank. The cap is applied after the digits are filtered, so pasted commas do not
  // use it up.
  const amountField = (value: string, onChange: (value: string) => void, enter: FieldOrderProps) => (
    <TextField
      {...enter}
      look="large"
      autoCorrect={false}
      label="Withdrawal Amount (₹)"
      left={<Text style={moneyStyles.rupee}>₹</Text>}
      placeholder="0"
      keyboardType="numeric"
      value={value}
      onChangeText={handleNumberChange(onChange, AMOUNT_MAX_LENGTH)}
    />
  );
  const glyph = (name: 'smartphone' | 'user' | 'hash' | 'map-pin') => (
    <Feather name={name} size={18} color={colors.gold} />
  );

  // Persisting handled taps lets a button work on the first touch while the keyboard is open. The
  // capital letters asked for in the IFSC field are a hint to the keyboard alone: a pasted
  // "sbin0001234" stays in small letters and is sent that way.
  return (
    <View style={moneyStyles.page}>
      <ScrollView contentContainerStyle={moneyStyles.scroll} keyboardShouldPersistTaps="handled">
        <View>
          <Text style={moneyStyles.heading}>WITHDRAW FUNDS</Text>
          <Text style={moneyStyles.subheading}>{subtitleFor(method)}</Text>
        </View>

        {method === 'upi' ? (
          <Card style={moneyStyles.card}>
            <Text style={moneyStyles.label}>Mobile Number (UPI linked)</Text>
            <TextField
              look="large"
              autoCorrect={false}
              label="Mobile Number (UPI linked)"
              left={glyph('smartphone')}
              placeholder="Enter 10-digit number"
              keyboardType="numeric"
              value={upi.mobile}
              onChangeText={(typed) => setUpiField('mobile')(upiMobileText(typed))}
              next={upiAmountField}
            />
            <Text style={moneyStyles.label}>Withdrawal Amount (₹)</Text>
            {amountField(upi.amount, setUpiField('amount'), { ref: upiAmountField, send: submit })}
            <Text style={moneyStyles.label}>Upload UPI QR Code</Text>
            <ImageAttachment
              image={upi.qrImage}
              onPick={pickImageForQr}
              onRemove={() => setUpi((form) => ({ ...form, qrImage: null }))}
              icon={<Ionicons name="scan-outline" size={36} color={colors.gold} />}
              title="Tap to Upload QR Code"
              line="Make sure the QR is clear and scannable"
              changeLabel="Change QR Code"
            />
          </Card>
        ) : (
          <Card style={moneyStyles.card}>
            <Text style={moneyStyles.label}>Withdrawal Amount (₹)</Text>
            {amountField(bank.amount, setBankField('amount'), { next: holderField })}
            <Text style={moneyStyles.label}>Account Holder Name</Text>
            <TextField
              ref={holderField}
              look="large"
              autoCorrect={false}
              label="Account Holder Name"
              left={glyph('user')}
              placeholder="Name as per bank records"
              autoCapitalize="words"
              value={bank.holderName}
              onChangeText={setBankField('holderName')}
              next={accountField}
            />
            <Text style={moneyStyles.label}>Account Number</Text>
            <TextField
              ref={accountField}
              look="large"
              autoCorrect={false}
              label="Account Number"
              left={glyph('hash')}
              placeholder="Enter Account Number"
              keyboardType="numeric"
              value={bank.accountNumber}
              onChangeText={handleNumberChange(setBankField('accountNumber'))}
              next={ifscField}
            />
            <Text style={moneyStyles.label}>IFSC Code</Text>
            <TextField
              ref={ifscField}
              look="large"
              autoCorrect={false}
              label="IFSC Code"
              left={glyph('map-pin')}
              placeholder="e.g. SBIN0001234"
              autoCapitalize="characters"
              maxLength={IFSC_MAX_LENGTH}
              value={bank.ifscCode}
              onChangeText={(text) => setBankField('ifscCode')(ifscText(text))}
              send={submit}
            />
          </Card>
        )}

        <Card style={[moneyStyles.card, styles.notice]}>
          <View style={styles.noticeHead}>
            <Feather name="info" size={20} color={colors.gold} />
            <Text style={styles.noticeTitle}>Important Notice</Text>
          </View>
          <Text style={styles.noticeText}>{NOTICE}</Text>
        </Card>
      </ScrollView>

      <SubmitFooter label="WITHDRAW FUNDS" {...submit} />

      <TryAgainAlert alert={alert} onClose={hideAlert} />
    </View>
  );
}

/**
 * The notice style comes after the shared card style in the array, so its colours win over those
 * of the card.
 */
const styles = StyleSheet.create({
  notice: { backgroundColor: tints.gold, borderColor: colors.gold },
  noticeHead: { flexDirection: 'row', alignItems: 'center', gap: space.s },
  noticeTitle: { color: colors.gold, fontSize: text.bodyLarge, fontWeight: 'bold' },
  noticeText: { color: colors.primaryText, fontSize: text.body, lineHeight: 22 },
});
