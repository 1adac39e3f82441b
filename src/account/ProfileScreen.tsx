/*
 * Shows the stored name and mobile number and lets the user change the password. On mount, an
 * effect reads both values through `readEntries` into state. A password change runs in a fixed
 * order: `checkPasswordForm`, then the busy guard, then the PUT request, and the outcome is shown
 * in the alert. The button and the Enter key in the last field share one handler and one busy
 * flag, so either route passes the same checks. Each password field has its own text and its own
 * visibility flag in the screen's state.
 */
import type { ComponentProps } from 'react';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { request } from '../api/http';
import { readEntries } from '../api/storage';
import Card from '../ui/Card';
import CustomAlert from '../ui/CustomAlert';
import { Ionicons } from '../ui/icons';
import PrimaryButton from '../ui/PrimaryButton';
import { MOBILE_FALLBACK, NAME_FALLBACK, orFallback } from '../ui/profileText';
import TextField, { type FieldOrderProps } from '../ui/TextField';
import { colors, space, text } from '../ui/theme';
import { useAlert } from '../ui/useAlert';
import { useBusyGuard } from '../ui/useBusyGuard';
import { checkPasswordForm, passwordChangeBody, readPasswordChangeResponse } from './passwordChange';

type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * The intersection with `FieldOrderProps` lets the screen hand over Enter-key wiring such as
 * `next` or `send`. `PasswordField` does not name those props; it gathers them in `enter` and
 * passes them on to `TextField`.
 */
type PasswordFieldProps = {
  icon: IconName;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  isShown: boolean;
  onToggle: () => void;
} & FieldOrderProps;

/** One of the form's three password fields, named by its placeholder. */
function PasswordField({ icon, placeholder, value, onChangeText, isShown, onToggle, ...enter }: PasswordFieldProps) {
  // `enter` is spread first, so the props written after it win if a name occurs in both.
  return (
    <TextField
      {...enter}
      style={styles.field}
      left={<Ionicons name={icon} size={20} color={colors.gold} />}
      label={placeholder}
      placeholder={placeholder}
      value={value}
      onChangeText={onChangeText}
      isMasked={!isShown}
      onToggleMask={onToggle}
      maskLabels={{ show: `Show ${placeholder}`, hide: `Hide ${placeholder}` }}
      autoCapitalize="none"
      autoCorrect={false}
    />
  );
}

export default function ProfileScreen() {
  const [name, setName] = useState('');
  const [mobile, setMobile] = useState('');
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // False means masked, so the three fields start hidden. The keys are also the arguments `toggle`
  // accepts.
  const [shown, setShown] = useState({ current: false, next: false, confirmation: false });
  // Enter in the last field sends too, so the guard, not only the disabled button, keeps it to one request.
  const { isBusy, start, finish } = useBusyGuard();
  const { alert, showAlert, hideAlert } = useAlert();
  // Each of these two refs is used twice: on the field it belongs to, and as `next` of the field
  // before it, so Enter can move the focus there.
  const nextField = useRef<TextInput>(null);
  const confirmationField = useRef<TextInput>(null);

  // The empty dependency list ties this read to mounting; values stored later are not picked up
  // while the screen stays mounted. Until the read resolves, both lines are empty text.
  useEffect(() => {
    const fetchUserData = async () => {
      try {
        // `as const` types the argument as the two literal keys instead of a plain string array.
        const stored = await readEntries(['name', 'mobile'] as const);
        setName(orFallback(stored.name, NAME_FALLBACK));
        setMobile(orFallback(stored.mobile, MOBILE_FALLBACK));
      } catch (error) {
        // A rejected read skips both setters, so the two lines keep their empty initial text, and
        // the password form stays usable.
        console.error('Failed to fetch user data:', error instanceof Error ? error.message : error);
      }
    };
    // The promise can go unawaited because the function catches its own errors.
    fetchUserData();
  }, []);

  // The updater form works from the latest flags, so two quick presses cannot overwrite each
  // other. From all false, `toggle('next')` yields `next: true` and leaves the other two false.
  const toggle = (key: keyof typeof shown) => setShown((flags) => ({ ...flags, [key]: !flags[key] }));

  const handlePasswordChange = async () => {
    // The check and the request body use this one snapshot, so typing while the request runs does
    // not change what was checked or sent.
    const form = { current, next, confirmation };
    const refusal = checkPasswordForm(form);
    // A refusal returns before the guard is taken, so there is nothing to release on this path.
    if (refusal) {
      showAlert(refusal.title, refusal.message, refusal.type);
      return;
    }
    // This stays outside the `try`: a press turned away here must not reach `finally`, where
    // `finish` would release the guard that the running request still holds.
    if (!start()) return;
    try {
      const response = await request('/user/change-password', {
        method: 'PUT',
        authorised: true,
        jsonContentType: true,
        json: passwordChangeBody(form),
      });
      const outcome = readPasswordChangeResponse(response);
      showAlert(outcome.title, outcome.message, outcome.type);
      // The fields are emptied only on success; after a refusal the typed values stay, so the user
      // can correct them.
      if (outcome.type === 'success') {
        setCurrent('');
        setNext('');
        setConfirmation('');
      }
    } catch (error) {
      // Errors thrown by the request and by the reading of its response both land here. A thrown
      // value that is not an `Error` is turned into text first.
      showAlert('Error', error instanceof Error ? error.message : String(error), 'error');
    } finally {
      // Runs after success, refusal and error alike; without it the guard would stay taken and
      // block the next attempt.
      finish();
    }
  };
  // Spread into the button and passed as `send` to the last field, which keeps handler and busy
  // state the same for both.
  const update = { onPress: handlePasswordChange, isBusy };

  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <Card style={styles.card}>
          <View style={styles.avatar}>
            <Ionicons name="person" size={40} color={colors.background} />
          </View>
          <Text style={styles.name}>{name}</Text>
          <Text style={styles.mobile}>{mobile}</Text>
        </Card>

        <Card style={styles.card}>
          <Text style={styles.formTitle}>Change Password</Text>
          <Text style={styles.formLine}>Ensure your account stays secure</Text>
          <PasswordField
            icon="lock-closed-outline"
            placeholder="Current Password"
            value={current}
            onChangeText={setCurrent}
            isShown={shown.current}
            onToggle={() => toggle('current')}
            next={nextField}
          />
          <PasswordField
            icon="key-outline"
            placeholder="New Password"
            value={next}
            onChangeText={setNext}
            isShown={shown.next}
            onToggle={() => toggle('next')}
            ref={nextField}
            next={confirmationField}
          />
          <PasswordField
            icon="shield-checkmark-outline"
            placeholder="Confirm New Password"
            value={confirmation}
            onChangeText={setConfirmation}
            isShown={shown.confirmation}
            onToggle={() => toggle('confirmation')}
            ref={confirmationField}
            send={update}
          />
          <PrimaryButton
            look="form"
            label="Update Password"
            right={<Ionicons name="arrow-forward" size={20} color={colors.background} />}
            {...update}
            busyContent={<ActivityIndicator color={colors.background} testID="password-busy" />}
            style={styles.button}
          />
        </Card>
      </ScrollView>
      <CustomAlert
        visible={alert.visible}
        title={alert.title}
        message={alert.message}
        type={alert.type}
        onClose={hideAlert}
      />
    </View>
  );
}

/**
 * The avatar's radius of 42 is half its side of 84, which makes it a circle; change the three
 * numbers together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  scroll: { padding: space.l, gap: space.l },
  card: {
    padding: 20,
  },
  avatar: {
    width: 84,
    height: 84,
    borderRadius: 42,
    backgroundColor: colors.gold,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    marginBottom: space.m,
  },
  name: { color: colors.primaryText, fontSize: text.headline, fontWeight: 'bold', textAlign: 'center' },
  mobile: { color: colors.secondaryText, fontSize: text.bodyLarge, textAlign: 'center', marginTop: space.xs },
  formTitle: { color: colors.primaryText, fontSize: text.title, fontWeight: 'bold' },
  formLine: { color: colors.secondaryText, fontSize: text.body, marginTop: space.xs, marginBottom: 18 },
  field: { marginBottom: 14 },
  button: { marginTop: 6 },
});
