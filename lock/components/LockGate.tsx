import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { useUserContext } from '@/context/UserProvider';
import { useAppLock } from '@/context/AppLockProvider';
import type { AppTheme } from '@/theme';
import { LoadingScreen } from '@/widgets/LoadingScreen';
import { useLockState } from '../hooks/useLockState';
import { LockScreen } from '../screens/LockScreen';

/** The root's route groups of the signed-in user; only these lock. */
const ACCOUNT_GROUPS = new Set(['(main)', 'form-navigation']);

/** The part of the root navigator's state that tells which route is shown. */
type NavigatorState = { index: number; routes: readonly { name: string }[] };

type LayoutProps<S extends NavigatorState> = { state: S; children: ReactNode };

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
 * While locked the lock screen stands in for the navigator's screens. They stay mounted behind
 * it, hidden from sight, touch and screen readers, so the unlock finds each one as it was: the
 * tab, the address, a form half filled in. A route opened meanwhile (a tapped notification)
 * shows instead. A start that finds the lock kept shows it before any account screen.
 */
function LockGate<S extends NavigatorState>({ state, children }: LayoutProps<S>) {
  const { userId } = useUserContext();
  const { setting, settingRead } = useAppLock();
  const armed = userId !== '' && ACCOUNT_GROUPS.has(state.routes[state.index]?.name ?? '');
  const gate = useLockState(armed, userId, settingRead ? setting : null);
  const open = !gate.reading && !gate.locked;

  return (
    <>
      <View
        style={[styles.screens, !open && styles.hidden]}
        aria-hidden={!open}
        importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
      >
        {children}
      </View>
      {gate.reading && <LoadingScreen />}
      {gate.locked && (
        <LockScreen
          onUnlocked={gate.unlock}
          inFront={!gate.covered}
          failures={gate.failures}
          onWrongPassword={gate.recordFailure}
        />
      )}
      {gate.covered && <LockCover />}
    </>
  );
}

/** For the root navigator's `layout`. */
export const lockLayout = <S extends NavigatorState>(props: LayoutProps<S>) => (
  <LockGate {...props} />
);

const styles = StyleSheet.create({
  screens: { flex: 1 },
  hidden: { display: 'none' },
  cover: { alignItems: 'center', justifyContent: 'center' },
});
