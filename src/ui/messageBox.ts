import { Alert } from 'react-native';

/** The system's plain message box: a title, a message and one "OK" button. */
export function showMessageBox(title: string, message: string): void {
  Alert.alert(title, message, [{ text: 'OK' }]);
}
