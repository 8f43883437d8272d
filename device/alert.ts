import { Alert } from 'react-native';

import type { AlertButton, AlertOptions } from './alertStore';

export type { AlertButton, AlertButtonStyle, AlertOptions } from './alertStore';

/** A modal alert with a title, a message and buttons of cancel, default and destructive style. */
export function showAlert(
  title: string,
  message?: string,
  buttons: AlertButton[] = [{ text: 'OK' }],
  options: AlertOptions = {},
): void {
  Alert.alert(title, message, buttons, options);
}
