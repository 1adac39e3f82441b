/*
 * Signs a player in with a mobile number and a password. Typing goes through one handler that
 * cleans the text, keeps it and updates the messages. The LOGIN button and Enter in the password
 * field share another, which checks both values, posts them, reads the answer and saves the
 * session before moving to Home. Field messages and the form's general message live in one errors
 * object, which each submit replaces whole.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { request } from '../api/http';
import { saveSession } from '../api/storage';
import { withoutCountryCode } from '../api/values';
import PrimaryButton from '../ui/PrimaryButton';
import { replaceWith } from '../ui/rootMoves';
import type { RootStackParamList } from '../ui/routes';
import TextField from '../ui/TextField';
import AuthScreen, { AuthIcon } from './AuthScreen';
import { authStyles as styles } from './authStyles';
import {
  errorsAfterTyping,
  errorsAtSubmit,
  hasErrors,
  loginBody,
  MESSAGES,
  readLoginResponse,
  type LoginErrors,
} from './login';

type Props = NativeStackScreenProps<RootStackParamList, 'Login'> & {
  /** Called on each keystroke: someone typing here is about to sign in. */
  onTyping?: () => void;
};

export default function LoginScreen({ navigation, onTyping }: Props) {
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const [masked, setMasked] = useState(true);
  // An empty object means there is nothing to show; `form` holds the message that belongs to
  // neither field.
  const [errors, setErrors] = useState<LoginErrors>({});
  // Handed to the mobile field as its next field, so Enter there can move the focus to the
  // password.
  const passwordField = useRef<TextInput>(null);

  const handleInputChange = (fieldName: 'mobile' | 'password', typed: string) => {
    onTyping?.();
    // A number pasted with its country code is judged and sent without it.
    const text = fieldName === 'mobile' ? withoutCountryCode(typed) : typed;
    if (fieldName === 'mobile') setMobile(text);
    else setPassword(text);
    // Judges the cleaned text passed in, because the state variable keeps its old value until the
    // next render. The updater form builds on the latest errors even when keystrokes come close
    // together.
    setErrors((current) => errorsAfterTyping(current, fieldName, text));
  };

  // No busy state: each press sends its own request, as the backend expects.
  const handleLogin = async () => {
    // Setting the result even when it is empty clears what an earlier attempt left, including the
    // form message. A short number such as 98765 passes here, though typing it was flagged.
    const checked = errorsAtSubmit(mobile, password);
    setErrors(checked);
    if (hasErrors(checked)) return;
    try {
      const response = await request('/login', {
        method: 'POST',
        jsonContentType: true,
        json: loginBody(mobile, password),
      });
      const outcome = readLoginResponse(response);
      // A refusal shows its own message and any other failure the general one. Past this block the
      // outcome is known to be signed in, so its session can be used.
      if (outcome.kind !== 'signedIn') {
        setErrors({ form: outcome.kind === 'refused' ? outcome.message : MESSAGES.unexpected });
        return;
      }
      // Must finish before the move to Home: if the write fails, the catch below keeps the player
      // here with a message instead of opening Home without a stored session.
      await saveSession(outcome.session);
      replaceWith(navigation, 'Home');
    } catch {
      // Reached alike by a request that got no answer and by a session that could not be saved.
      setErrors({ form: MESSAGES.unexpected });
    }
  };

  return (
    <AuthScreen logoShare={0.5}>
      <Text style={styles.title}>Welcome Back</Text>
      <Text style={styles.subtitle}>Sign in to continue to Kestrova</Text>

      <Text style={styles.label}>Mobile Number</Text>
      <TextField
        look="overImage"
        style={styles.field}
        left={<AuthIcon name="phone" />}
        label="Mobile Number"
        placeholder="Enter Mobile Number"
        keyboardType="phone-pad"
        autoCapitalize="none"
        autoCorrect={false}
        value={mobile}
        onChangeText={(text) => handleInputChange('mobile', text)}
        error={errors.mobile}
        next={passwordField}
      />

      <Text style={styles.label}>Password</Text>
      <TextField
        ref={passwordField}
        look="overImage"
        style={styles.field}
        left={<AuthIcon name="lock" />}
        label="Password"
        placeholder="Enter Password"
        autoCapitalize="none"
        autoCorrect={false}
        value={password}
        onChangeText={(text) => handleInputChange('password', text)}
        isMasked={masked}
        onToggleMask={() => setMasked((current) => !current)}
        error={errors.password}
        send={{ onPress: handleLogin }}
      />

      {errors.form ? <Text style={styles.formError}>{errors.form}</Text> : null}

      <View style={styles.forgotRow}>
        <Pressable accessibilityRole="button" accessibilityLabel="Forgot Password?" onPress={() => {}}>
          <Text style={styles.forgotLink}>Forgot Password?</Text>
        </Pressable>
      </View>

      <PrimaryButton look="overImage" label="LOGIN" onPress={handleLogin} style={styles.button} />

      <View style={styles.footer}>
        <Text style={styles.footerText}>New To Kestrova?</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Create an account"
          onPress={() => navigation.navigate('RegisterScreen')}
        >
          <Text style={styles.link}>Create an account</Text>
        </Pressable>
      </View>
    </AuthScreen>
  );
}
