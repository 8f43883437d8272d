import { alertStore, type AlertButton, type AlertOptions } from './alertStore';

export type { AlertButton, AlertButtonStyle, AlertOptions } from './alertStore';

// react-native-web's Alert shows nothing, so the alert waits for the in-app dialog host.
export function showAlert(
  title: string,
  message?: string,
  buttons: AlertButton[] = [{ text: 'OK' }],
  options: AlertOptions = {},
): void {
  alertStore.push({ title, message, buttons, options });
}
