import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { useAppLock } from '../../navigation/AppLockProvider';
import type { AppTheme } from '../../theme';
import { navigatedMeanwhile, type NavigatorState } from '../rules/keptPlace';
import { LockScreen } from '../screens/LockScreen';

type LayoutProps<S extends NavigatorState> = {
  state: S;
  navigation: { reset: (state: S) => void };
  children: ReactNode;
};

/** Hides the account while the app is not in front, so the app switcher shows none of it. */
function LockCover() {
  const { colors } = useTheme<AppTheme>();
  return (
    <View
      testID="lock-cover"
      style={[StyleSheet.absoluteFill, styles.cover, { backgroundColor: colors.background }]}
    >
      <Text variant="headlineMedium" style={{ color: colors.primary }}>
        Vornelle
      </Text>
    </View>
  );
}

/**
 * While locked the lock screen stands in for the navigator's screens, which are not mounted.
 * The unlock brings back the place the user left, down to the tab, unless a route was opened
 * meanwhile (a tapped notification): that one shows instead.
 */
function LockGate<S extends NavigatorState>({ state, navigation, children }: LayoutProps<S>) {
  const { locked, covered, unlock } = useAppLock();
  const lastOpen = useRef(state);
  const current = useRef(state);
  useEffect(() => {
    current.current = state;
    if (!locked) lastOpen.current = state;
  }, [locked, state]);

  const handleUnlocked = useCallback(() => {
    if (!navigatedMeanwhile(lastOpen.current, current.current)) {
      navigation.reset(lastOpen.current);
    }
    unlock();
  }, [navigation, unlock]);

  return (
    <>
      {locked ? <LockScreen onUnlocked={handleUnlocked} /> : children}
      {covered && <LockCover />}
    </>
  );
}

/** For the root navigator's `layout`. */
export const lockLayout = <S extends NavigatorState>(props: LayoutProps<S>) => (
  <LockGate {...props} />
);

const styles = StyleSheet.create({
  cover: { alignItems: 'center', justifyContent: 'center' },
});
