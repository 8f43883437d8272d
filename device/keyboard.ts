import { Keyboard, Platform } from 'react-native';

// Android reports only once the keyboard has moved; iOS tells before it moves.
const SHOW = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
const HIDE = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';

/** Reports the keyboard showing and hiding; gives the unsubscribe. */
export function subscribeToKeyboard(onShow: () => void, onHide: () => void): () => void {
  const shown = Keyboard.addListener(SHOW, onShow);
  const hidden = Keyboard.addListener(HIDE, onHide);
  return () => {
    shown.remove();
    hidden.remove();
  };
}
