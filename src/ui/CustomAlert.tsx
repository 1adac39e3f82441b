import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { alertLook } from './alertKinds';
import Card, { dialogBox } from './Card';
import { Feather } from './icons';
import { colors, fixedColors, space, text, tints } from './theme';

export type CustomAlertProps = {
  visible: boolean;
  title?: string;
  message?: string;
  type?: string;
  onClose?: () => void;
  buttonText?: string;
  showCancelButton?: boolean;
  cancelText?: string;
  onConfirm?: () => void;
};

// The owner decides when it shows and hides, which lets a prompt stay up
// after its confirm button was pressed.
export default function CustomAlert({
  visible,
  title,
  message,
  type = 'error',
  onClose,
  buttonText = 'OK',
  showCancelButton = false,
  cancelText = 'Cancel',
  onConfirm,
}: CustomAlertProps) {
  // A dialog not shown yet costs nothing: the modal (on the web a portal
  // with its own set of event listeners, made with every screen that has a
  // dialog) comes with the first showing, and stays so its fade-out plays.
  const [hasShown, setHasShown] = useState(visible);
  if (visible && !hasShown) setHasShown(true);
  if (!hasShown) return null;
  const look = alertLook(type);
  const confirm = () => (onConfirm ? onConfirm() : onClose?.());

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={() => onClose?.()}
      // The dialog is named by its title, for screen readers that announce it.
      accessibilityLabel={title || message || 'Alert'}
    >
      <View style={styles.scrim} onStartShouldSetResponder={() => true}>
        <Card style={styles.box} accessibilityRole="alert">
          <View style={[styles.badge, { backgroundColor: look.badge }]}>
            <Feather name={look.icon} size={36} color={look.color} />
          </View>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.message}>{message}</Text>
          <View style={styles.buttons}>
            {showCancelButton && (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={cancelText}
                onPress={() => onClose?.()}
                style={[styles.button, styles.cancel]}
              >
                <Text style={styles.cancelText}>{cancelText}</Text>
              </Pressable>
            )}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={buttonText}
              onPress={confirm}
              style={[styles.button, { backgroundColor: look.color }]}
            >
              <Text style={styles.confirmText}>{buttonText}</Text>
            </Pressable>
          </View>
        </Card>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: tints.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xl,
  },
  box: dialogBox,
  badge: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.l,
  },
  title: {
    color: colors.primaryText,
    fontSize: text.title,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: space.s,
    minHeight: 24,
  },
  message: {
    color: colors.secondaryText,
    fontSize: text.bodyLarge,
    textAlign: 'center',
    lineHeight: 21,
    marginBottom: space.xl,
    minHeight: 21,
  },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', gap: space.m },
  button: {
    flex: 1,
    paddingVertical: 14,
    borderRadius: 12,
    alignItems: 'center',
  },
  cancel: {
    backgroundColor: colors.background,
    borderColor: colors.divider,
    borderWidth: 1,
  },
  cancelText: { color: colors.primaryText, fontSize: text.button, fontWeight: '600' },
  confirmText: { color: fixedColors.nearBlack, fontSize: text.button, fontWeight: 'bold' },
});
