import type { ComponentProps } from 'react';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { request } from '../api/http';
import { readEntries } from '../api/storage';
import CustomAlert from '../ui/CustomAlert';
import { Ionicons } from '../ui/icons';
import { MOBILE_FALLBACK, NAME_FALLBACK, orFallback } from '../ui/profileText';
import { colors, space, text } from '../ui/theme';
import { iconButton } from '../ui/touchTarget';
import { useAlert } from '../ui/useAlert';
import { checkPasswordForm, passwordChangeBody, readPasswordChangeResponse } from './passwordChange';

type IconName = ComponentProps<typeof Ionicons>['name'];

type PasswordFieldProps = {
  icon: IconName;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  isShown: boolean;
  onToggle: () => void;
};

function PasswordField({ icon, placeholder, value, onChangeText, isShown, onToggle }: PasswordFieldProps) {
  const [isFocused, setFocused] = useState(false);
  return (
    <View style={[styles.field, isFocused && styles.fieldFocused]}>
      <Ionicons name={icon} size={20} color={colors.gold} style={styles.fieldIcon} />
      <TextInput
        accessibilityLabel={placeholder}
        placeholder={placeholder}
        placeholderTextColor={colors.secondaryText}
        value={value}
        onChangeText={onChangeText}
        secureTextEntry={!isShown}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.input}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={isShown ? `Hide ${placeholder}` : `Show ${placeholder}`}
        onPress={onToggle}
        style={styles.eye}
      >
        <Ionicons name={isShown ? 'eye-outline' : 'eye-off-outline'} size={20} color={colors.secondaryText} />
      </Pressable>
    </View>
  );
}

export default function ProfileScreen() {
  const [name, setName] = useState('');
  const [mobile, setMobile] = useState('');
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [shown, setShown] = useState({ current: false, next: false, confirmation: false });
  const [isBusy, setBusy] = useState(false);
  const { alert, showAlert, hideAlert } = useAlert();

  useEffect(() => {
    const fetchUserData = async () => {
      try {
        const stored = await readEntries(['name', 'mobile'] as const);
        setName(orFallback(stored.name, NAME_FALLBACK));
        setMobile(orFallback(stored.mobile, MOBILE_FALLBACK));
      } catch (error) {
        console.error('Failed to fetch user data:', error instanceof Error ? error.message : error);
      }
    };
    fetchUserData();
  }, []);

  const toggle = (key: keyof typeof shown) => setShown((flags) => ({ ...flags, [key]: !flags[key] }));

  const handlePasswordChange = async () => {
    const form = { current, next, confirmation };
    const refusal = checkPasswordForm(form);
    if (refusal) {
      showAlert(refusal.title, refusal.message, refusal.type);
      return;
    }
    setBusy(true);
    try {
      const response = await request('/user/change-password', {
        method: 'PUT',
        authorised: true,
        jsonContentType: true,
        json: passwordChangeBody(form),
      });
      const outcome = readPasswordChangeResponse(response);
      showAlert(outcome.title, outcome.message, outcome.type);
      if (outcome.type === 'success') {
        setCurrent('');
        setNext('');
        setConfirmation('');
      }
    } catch (error) {
      showAlert('Error', error instanceof Error ? error.message : String(error), 'error');
    } finally {
      setBusy(false);
    }
  };

  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <View style={styles.avatar}>
            <Ionicons name="person" size={40} color={colors.background} />
          </View>
          <Text style={styles.name}>{name}</Text>
          <Text style={styles.mobile}>{mobile}</Text>
        </View>

        <View style={styles.card}>
          <Text style={styles.formTitle}>Change Password</Text>
          <Text style={styles.formLine}>Ensure your account stays secure</Text>
          <PasswordField
            icon="lock-closed-outline"
            placeholder="Current Password"
            value={current}
            onChangeText={setCurrent}
            isShown={shown.current}
            onToggle={() => toggle('current')}
          />
          <PasswordField
            icon="key-outline"
            placeholder="New Password"
            value={next}
            onChangeText={setNext}
            isShown={shown.next}
            onToggle={() => toggle('next')}
          />
          <PasswordField
            icon="shield-checkmark-outline"
            placeholder="Confirm New Password"
            value={confirmation}
            onChangeText={setConfirmation}
            isShown={shown.confirmation}
            onToggle={() => toggle('confirmation')}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Update Password"
            accessibilityState={{ disabled: isBusy, busy: isBusy }}
            disabled={isBusy}
            onPress={handlePasswordChange}
            style={({ pressed }) => [styles.button, (pressed || isBusy) && styles.buttonDimmed]}
          >
            {isBusy ? (
              <ActivityIndicator color={colors.background} testID="password-busy" />
            ) : (
              <>
                <Text style={styles.buttonText}>Update Password</Text>
                <Ionicons name="arrow-forward" size={20} color={colors.background} />
              </>
            )}
          </Pressable>
        </View>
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  scroll: { padding: space.l, gap: space.l },
  card: {
    backgroundColor: colors.primarySurface,
    borderColor: colors.divider,
    borderWidth: 1,
    borderRadius: 16,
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
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.background,
    borderColor: colors.divider,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    height: 52,
    marginBottom: 14,
  },
  fieldIcon: { marginRight: 10 },
  // The field's border shows focus, so the browser's outline on the bare input goes.
  input: { flex: 1, color: colors.primaryText, fontSize: text.button, height: '100%', outlineWidth: 0 },
  fieldFocused: { borderColor: colors.gold },
  // The eye keeps its place at the field's inner edge; the target reaches round it.
  eye: { ...iconButton, marginRight: -14 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.s,
    backgroundColor: colors.gold,
    borderRadius: 12,
    height: 52,
    marginTop: 6,
  },
  buttonDimmed: { opacity: 0.8 },
  buttonText: { color: colors.background, fontSize: text.lead, fontWeight: 'bold' },
});
