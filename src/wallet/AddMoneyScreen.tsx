/*
 * Shows a QR code to pay to, then takes an amount and a picture of the receipt and sends both as a
 * deposit request. The QR address is loaded once on mount, apart from the form, so a failed load
 * leaves the form usable. A submission passes the form checks, then the busy guard, then the
 * token, and its answer is turned into one alert. Only a success alert empties the form; after a
 * notice or an error the user can correct the input and send again.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BASE_URL, hostNameOf } from '../api/config';
import { describeError } from '../api/errors';
import { request } from '../api/http';
import { pickImage, type PickedImage } from '../api/imagePicker';
import { readToken } from '../api/storage';
import Card from '../ui/Card';
import { Feather } from '../ui/icons';
import SubmitFooter from '../ui/SubmitFooter';
import TextField from '../ui/TextField';
import { colors, fixedColors, space, text } from '../ui/theme';
import TryAgainAlert from '../ui/TryAgainAlert';
import { useAlert } from '../ui/useAlert';
import { useBusyGuard } from '../ui/useBusyGuard';
import {
  checkDeposit,
  DEPOSIT_MESSAGES,
  depositAmountText,
  depositFailureAlert,
  depositForm,
  readDepositResponse,
  readQrAddress,
} from './deposit';
import ImageAttachment from './ImageAttachment';
import { moneyStyles } from './moneyStyles';

/**
 * Worked out once at module load; `readQrAddress` gets it together with the response to settle the
 * address of the picture.
 */
const backendHost = hostNameOf(BASE_URL);

export default function AddMoneyScreen() {
  const [amount, setAmount] = useState('');
  const [receipt, setReceipt] = useState<PickedImage | null>(null);
  const { isBusy, start, finish } = useBusyGuard();
  const [qrAddress, setQrAddress] = useState<string | null>(null);
  // Starts as true, so the first render shows the spinner and not a brief "No QR code available".
  const [isQrLoading, setQrLoading] = useState(true);
  const { alert, showAlert, hideAlert } = useAlert();

  useEffect(() => {
    const fetchQR = async () => {
      try {
        const token = await readToken();
        // This return still passes through `finally`, so without a token the spinner gives way to
        // the placeholder and nothing is logged.
        if (!token) return;
        const response = await request('/app-settings', { token });
        // Only the text is handed on; the HTTP status plays no part in whether a QR code is shown.
        setQrAddress(readQrAddress(response.text, backendHost));
      } catch (error) {
        console.error('Failed to fetch QR code', describeError(error));
      } finally {
        setQrLoading(false);
      }
    };
    fetchQR();
  }, []);

  // Filters on each change, so the state never holds other characters than the allowed digits:
  // `1,500` becomes `1500`.
  const handleAmountChange = (text: string) => setAmount(depositAmountText(text));

  // An outcome that is neither an error nor a pick, such as a cancel, falls through both branches
  // and keeps the current receipt.
  const handleSelectImage = async () => {
    const outcome = await pickImage();
    if (outcome.kind === 'error') showAlert('Error', outcome.message, 'error');
    else if (outcome.kind === 'picked') setReceipt(outcome.image);
  };

  // The checks run before `start()`, so a refused form never turns busy. From `start()` on, each
  // path must reach `finish()`, which is why the token is read inside the `try`.
  const handleAddMoney = async () => {
    const check = checkDeposit(amount, receipt);
    if (check.kind === 'refused') {
      showAlert(check.alert.title, check.alert.message, check.alert.type);
      return;
    }
    // Returns false for the second of two quick taps. `isBusy` could not stop it, since that state
    // changes only with the next render.
    if (!start()) return;
    try {
      const token = await readToken();
      if (!token) throw new Error(DEPOSIT_MESSAGES.noToken);
      const response = await request('/user/add-money-to-wallet', {
        method: 'POST',
        token,
        form: await depositForm(amount, check.receipt),
      });
      // A JSON body comes back with an alert, refusals included; a body that is not JSON is thrown
      // below, so that it ends in the same `catch` as a network failure.
      const answer = readDepositResponse(response);
      if (answer.kind === 'notJson') {
        // Only the start of the body: enough to tell an error page, never a whole answer.
        console.error('JSON Parse Failed. Raw Response:', answer.rawPrefix);
        throw new Error(DEPOSIT_MESSAGES.invalidData + answer.rawPrefix);
      }
      showAlert(answer.alert.title, answer.alert.message, answer.alert.type);
      // The alert's type decides, so a refusal shown as a notice leaves amount and receipt in
      // place.
      if (answer.alert.type === 'success') {
        setAmount('');
        setReceipt(null);
      }
    } catch (error) {
      console.error('Outer Catch Hit:', describeError(error));
      const failure = depositFailureAlert(error);
      showAlert(failure.title, failure.message, failure.type);
    } finally {
      // Runs after success, refusal and error alike, and makes the button usable again.
      finish();
    }
  };
  // Shared by the amount field's Enter key and the footer button, so both use the same handler and
  // the same busy flag.
  const submit = { onPress: handleAddMoney, isBusy };

  return (
    <View style={moneyStyles.page}>
      <ScrollView contentContainerStyle={moneyStyles.scroll} keyboardShouldPersistTaps="handled">
        <View>
          <Text style={moneyStyles.heading}>DEPOSIT FUNDS</Text>
          <Text style={moneyStyles.subheading}>Scan the QR, enter amount, and upload receipt</Text>
        </View>

        <Card style={moneyStyles.card}>
          <Text style={moneyStyles.label}>Scan to Pay</Text>
          {isQrLoading ? (
            <View style={styles.qrPlaceholder}>
              <ActivityIndicator size="large" color={colors.primary} testID="qr-loading" />
            </View>
          ) : qrAddress ? (
            <View style={styles.qrGround}>
              <Image
                source={{ uri: qrAddress }}
                style={styles.qrImage}
                resizeMode="contain"
                accessibilityLabel="Payment QR code"
                testID="qr-image"
              />
            </View>
          ) : (
            <View style={styles.qrPlaceholder}>
              <Feather name="image" size={40} color={colors.secondaryText} />
              <Text style={styles.noQr}>No QR code available</Text>
            </View>
          )}
        </Card>

        <Card style={moneyStyles.card}>
          <Text style={moneyStyles.label}>Deposit Amount (₹)</Text>
          <TextField
            look="large"
            autoCorrect={false}
            label="Deposit Amount (₹)"
            left={<Text style={moneyStyles.rupee}>₹</Text>}
            placeholder="0"
            keyboardType="numeric"
            value={amount}
            onChangeText={handleAmountChange}
            send={submit}
          />
        </Card>

        <Card style={moneyStyles.card}>
          <Text style={moneyStyles.label}>Payment Receipt (Mandatory)</Text>
          <ImageAttachment
            image={receipt}
            onPick={handleSelectImage}
            onRemove={() => setReceipt(null)}
            icon={<Feather name="upload-cloud" size={36} color={colors.gold} />}
            title="Tap to Upload Receipt"
            line="Supported formats: JPG, PNG"
            changeLabel="Change Image"
          />
        </Card>
      </ScrollView>

      <SubmitFooter label="SUBMIT DEPOSIT" {...submit} />

      <TryAgainAlert alert={alert} onClose={hideAlert} />
    </View>
  );
}

const styles = StyleSheet.create({
  qrPlaceholder: { height: 240, alignItems: 'center', justifyContent: 'center', gap: 10 },
  qrGround: { backgroundColor: fixedColors.qrGround, borderRadius: 12, padding: space.m },
  qrImage: { width: '100%', height: 240 },
  noQr: { color: colors.secondaryText, fontSize: text.body },
});
