/*
 * Draws one label and value pair as a row with its emoji on the left.
 */
import { StyleSheet, Text, View } from 'react-native';

import { fontTable } from '@/theme';
import { fieldCard, profilePalette } from '@/theme/profile';
import { spacing, typeSize } from '@/theme/scale';
import type { ProfileFieldEntry } from '../rules/profileFields';

/** One card of the profile: the emoji, a small dimmed label and the value under it. */
export function ProfileField({ label, value, emoji }: ProfileFieldEntry) {
  // `accessible` joins the three texts into one element, read out by its label alone, such as
  // "Email: " for an empty value.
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

/**
 * The emoji has a fixed width of 36 so that the texts of stacked cards line up, while `flex: 1`
 * lets a long address wrap.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    ...fieldCard,
  },
  emoji: { fontSize: 26, marginRight: spacing.lg, width: 36, textAlign: 'center' },
  texts: { flex: 1 },
  label: { ...fontTable.regular, fontSize: typeSize.xs, color: profilePalette.label },
  value: {
    ...fontTable.medium,
    fontSize: typeSize.md,
    color: profilePalette.value,
    marginTop: spacing.xxs,
  },
});
