/*
 * Collects the sign-up details, has them checked and sends them to the backend. `handleSubmit`
 * serves both the button and Enter in the last field. `checkSignUp` sorts the form into one of
 * three results: a message box, an inline error on the mobile field, or a body ready to send. A
 * created account leads to the login screen, while a refusal or an error leaves the user here with
 * the typed values intact.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { request } from '../api/http';
import { withoutCountryCode } from '../api/values';
import { showMessageBox } from '../ui/messageBox';
import PrimaryButton from '../ui/PrimaryButton';
import type { RootStackParamList } from '../ui/routes';
import TextField from '../ui/TextField';
import AuthScreen, { AuthIcon } from './AuthScreen';
import { authStyles as styles } from './authStyles';
import { checkSignUp, readSignUpResponse, SIGNUP_MESSAGES } from './register';

/**
 * Ties `navigation` to the app's route list, so a wrong route name in `navigate` is a compile
 * error.
 */
type Props = NativeStackScreenProps<RootStackParamList, 'RegisterScreen'>;

export default function RegisterScreen({ navigation }: Props) {
  const [name, setName] = useState('');
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [referralCode, setReferralCode] = useState('');
  // Set only in `handleSubmit`, so the message stays while the user corrects the number and
  // changes at the next press.
  const [mobileError, setMobileError] = useState('');
  // Each mask has its own flag, so revealing one password leaves the other hidden.
  const [isPasswordMasked, setPasswordMasked] = useState(true);
  const [isConfirmationMasked, setConfirmationMasked] = useState(true);
  // Four refs serve five fields: each is the `next` target of the field before it, and the first
  // field has none before it.
  const mobileField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);
  const confirmationField = useRef<TextInput>(null);
  const referralField = useRef<TextInput>(null);

  const handleSubmit = async () => {
    const check = checkSignUp({ name, mobile, password, confirmation, referralCode });
    if (check.kind === 'messageBox') {
      // `isMobileChecked` says whether the check got as far as the number. If it did, as with a
      // valid number and a short password, an old inline error is out of date and goes; if not, as
      // with an empty form, it stays.
      if (check.isMobileChecked) setMobileError('');
      showMessageBox('Error', check.message);
      return;
    }
    if (check.kind === 'mobileError') {
      setMobileError(SIGNUP_MESSAGES.invalidMobile);
      return;
    }
    // Only the sendable result gets this far, so `check.body` exists below. Clearing here removes
    // an error left by an earlier press.
    setMobileError('');
    try {
      // `authorised` is left out, unlike in the password change: a new user has no session yet,
      // and the request carries no authorization header.
      const response = await request('/signup', { method: 'POST', jsonContentType: true, json: check.body });
      const outcome = readSignUpResponse(response);
      if (outcome.isCreated) {
        // Navigation comes first, so the success box stands over the login screen and closing it
        // leaves the user there.
        navigation.navigate('Login');
        showMessageBox('Success', SIGNUP_MESSAGES.created);
      } else {
        showMessageBox('Error', outcome.message);
      }
    } catch {
      // Reached when the request or the reading of its response throws. The error itself is not
      // bound, so the user sees the fixed message rather than technical detail.
      showMessageBox('Error', SIGNUP_MESSAGES.unexpected);
    }
  };

  return (
    <AuthScreen logoShare={0.45}>
      <Text style={styles.title}>Create Account</Text>
      <Text style={styles.subtitle}>Join Kestrova today</Text>

      <TextField
        look="overImage"
        style={styles.field}
        left={<AuthIcon name="user" />}
        label="Full Name"
        placeholder="Full Name"
        autoCorrect={false}
        value={name}
        onChangeText={setName}
        next={mobileField}
      />
      <TextField
        ref={mobileField}
        look="overImage"
        style={styles.field}
        left={<AuthIcon name="phone" />}
        label="Mobile Number"
        placeholder="Mobile Number"
        keyboardType="phone-pad"
        value={mobile}
        onChangeText={(text) => setMobile(withoutCountryCode(text))}
        error={mobileError}
        next={passwordField}
      />
      <TextField
        ref={passwordField}
        look="overImage"
        style={styles.field}
        left={<AuthIcon name="lock" />}
        label="Password"
        placeholder="Password"
        autoCapitalize="none"
        value={password}
        onChangeText={setPassword}
        isMasked={isPasswordMasked}
        onToggleMask={() => setPasswordMasked((current) => !current)}
        next={confirmationField}
      />
      <TextField
        ref={confirmationField}
        look="overImage"
        style={styles.field}
        left={<AuthIcon name="lock" />}
        label="Confirm Password"
        placeholder="Confirm Password"
        autoCapitalize="none"
        value={confirmation}
        onChangeText={setConfirmation}
        isMasked={isConfirmationMasked}
        onToggleMask={() => setConfirmationMasked((current) => !current)}
        next={referralField}
      />
      <TextField
        ref={referralField}
        look="overImage"
        style={styles.field}
        left={<AuthIcon name="gift" />}
        label="Referral Code (Optional)"
        placeholder="Referral Code (Optional)"
        autoCapitalize="characters"
        value={referralCode}
        onChangeText={setReferralCode}
        send={{ onPress: handleSubmit }}
      />

      <PrimaryButton look="overImage" label="SIGN UP" onPress={handleSubmit} style={styles.button} />

      <View style={styles.footer}>
        <Text style={styles.footerText}>Already Registered?</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Login" onPress={() => navigation.navigate('Login')}>
          <Text style={styles.link}>Login</Text>
        </Pressable>
      </View>
    </AuthScreen>
  );
}
