/*
 * Draws the success, error and info toasts directly from `toastConfig`, without the toast
 * library's own host. The first group checks colours, text styles and frame size, the second how a
 * toast is announced. Both share the same `params`.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ToastConfigParams } from 'react-native-toast-message';

import { theme } from '@/theme';
import { toastConfig } from './toastConfig';

/**
 * The cast stands in for the fields of the library's type that are not filled in here.
 */
const params = {
  text1: 'Saved',
  text2: 'Your request is stored',
  isVisible: true,
  position: 'top',
  hide: jest.fn(),
  show: jest.fn(),
  onPress: jest.fn(),
  props: {},
} as unknown as ToastConfigParams<unknown>;

describe('toast kinds', () => {
  it.each([
    ['success', theme.colors.primary],
    ['error', theme.colors.error],
    ['info', theme.colors.tertiary],
  ] as const)('%s has its bar colour and the theme text styles', (kind, bar) => {
    // The capital matters: JSX takes a lower-case tag for a built-in element, not for a variable
    // holding a component.
    const Kind = toastConfig[kind]!;
    render(<Kind {...params} />);

    const title = screen.getByText('Saved');
    const message = screen.getByText('Your request is stored');
    // A style may be a nested array; flattening merges it into one object, with later entries
    // winning, so the final values are compared.
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({
      fontSize: 16,
      fontFamily: 'Roboto-Medium',
      color: theme.colors.onBackground,
    });
    expect(StyleSheet.flatten(message.props.style)).toMatchObject({
      fontSize: 14,
      fontFamily: 'Roboto-Regular',
      color: theme.colors.onSurfaceVariant,
    });

    const frame = screen.toJSON();
    // `toJSON` gives null when nothing is drawn and an array for several roots; ruling both out
    // leaves one element whose props can be read.
    if (!frame || Array.isArray(frame)) throw new Error('expected one toast frame');
    expect(StyleSheet.flatten(frame.props.style)).toMatchObject({
      borderLeftColor: bar,
      backgroundColor: theme.colors.background,
      // At least the usual height, growing with a message at a large text size.
      height: 'auto',
      minHeight: 60,
    });
    // It hides by itself: never a stop of the keyboard's.
    expect(frame.props.focusable).toBe(false);
  });
});

describe('toast announcement', () => {
  it.each(['success', 'error', 'info'] as const)(
    'a %s toast is a polite live region that reads its title and message',
    (kind) => {
      const Kind = toastConfig[kind]!;
      render(<Kind {...params} />);
      const region = screen.getByTestId('toastContentContainer');
      expect(region.props).toMatchObject({ role: 'status', accessibilityLiveRegion: 'polite' });
      // The texts of the two elements are joined with nothing between them, hence "SavedYour".
      expect(region).toHaveTextContent('SavedYour request is stored');
    },
  );
});
