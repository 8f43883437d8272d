import { useCallback, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { useUserContext } from '../../context/UserProvider';
import { useAppLock } from '../../navigation/AppLockProvider';
import type { AppTheme } from '../../theme';
import { useLockState } from '../hooks/useLockState';
import { useKeptPlace } from '../hooks/useKeptPlace';
import type { NavigatorState } from '../rules/keptPlace';
import { LockScreen } from '../screens/LockScreen';

/** The root's route groups of the signed-in user; only these lock. */
const ACCOUNT_GROUPS = new Set(['(main)', 'form-navigation']);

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
  const { userId } = useUserContext();
  const { setting } = useAppLock();
  const armed = userId !== '' && ACCOUNT_GROUPS.has(state.routes[state.index]?.name ?? '');
  const { locked, covered, unlock } = useLockState(armed, setting);
  const restorePlace = useKeptPlace(state, locked, navigation.reset);
  const handleUnlocked = useCallback(() => {
    restorePlace();
    unlock();
  }, [restorePlace, unlock]);

  return (
    <>
      {locked ? <LockScreen onUnlocked={handleUnlocked} inFront={!covered} /> : children}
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
