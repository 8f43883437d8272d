import { StyleSheet, Text, View } from 'react-native';

import { fontTable } from '../../theme';
import { cardLift, profilePalette } from '../../theme/profile';
import type { ProfileFieldEntry } from '../rules/profileFields';

/** One card of the profile: the emoji, a small dimmed label and the value under it. */
export function ProfileField({ label, value, emoji }: ProfileFieldEntry) {
  return (
    <View style={styles.card} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.emoji}>{emoji}</Text>
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.value}>{value}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: profilePalette.card,
    borderRadius: 12,
    paddingVertical: 14,
    paddingHorizontal: 16,
    marginBottom: 12,
    ...cardLift(false),
  },
  emoji: { fontSize: 26, marginRight: 16, width: 36, textAlign: 'center' },
  texts: { flex: 1 },
  label: { ...fontTable.regular, fontSize: 12, color: profilePalette.label },
  value: { ...fontTable.medium, fontSize: 16, color: profilePalette.value, marginTop: 2 },
});
