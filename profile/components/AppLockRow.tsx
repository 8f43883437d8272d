/*
 * Draws the app lock setting as a card: a switch and, while the lock is on, one radio option for
 * each entry of LOCK_IDLE_MINUTES. The card keeps no state of its own. What it shows comes from
 * useAppLock, and a tap hands a whole new setting to changeSetting.
 */
import { StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import { LOCK_IDLE_MINUTES, type LockIdleMinutes } from '@/device/localKeys';
import { fontTable } from '@/theme';
import { fieldCard, profilePalette } from '@/theme/profile';
import { RadioOption } from '@/widgets/RadioOption';
import { useAppLock } from '@/context/AppLockProvider';

/**
 * Zero gets a word of its own, and only 1 takes the singular: 0 gives "Immediately", 1 gives "1
 * minute".
 */
const idleLabel = (minutes: LockIdleMinutes): string =>
  minutes === 0 ? 'Immediately' : `${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`;

/** The app lock setting: on or off, and how long the app may be away before it locks. */
export function AppLockRow() {
  // Both handlers copy the current setting and replace one field, so switching the lock off passes
  // idleMinutes on unchanged.
  const { setting, changeSetting } = useAppLock();
  return (
    <View style={styles.card} testID="app-lock-row">
      <View style={styles.top}>
        <View style={styles.texts}>
          <Text style={styles.title}>App lock</Text>
          <Text style={styles.hint}>Asks for your fingerprint or password when you come back.</Text>
        </View>
        <Switch
          value={setting.enabled}
          onValueChange={(enabled) => changeSetting({ ...setting, enabled })}
          accessibilityLabel="App lock"
        />
      </View>
      {setting.enabled && (
        <View role="radiogroup" aria-label="Lock after" style={styles.choices}>
          <Text style={styles.hint}>Lock after</Text>
          {LOCK_IDLE_MINUTES.map((minutes) => (
            <RadioOption
              key={minutes}
              label={idleLabel(minutes)}
              checked={setting.idleMinutes === minutes}
              onPress={() => changeSetting({ ...setting, idleMinutes: minutes })}
            />
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * The flex on texts gives the words the width the switch leaves, so a long hint wraps beside it.
 */
const styles = StyleSheet.create({
  card: fieldCard,
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1 },
  title: { ...fontTable.medium, fontSize: 16, color: profilePalette.value },
  hint: { ...fontTable.regular, fontSize: 12, color: profilePalette.label, marginTop: 2 },
  choices: { marginTop: 8 },
});
