/*
 * Draws one label and value pair as a row, which screen readers meet as a single element.
 */
import { StyleSheet, Text, View } from 'react-native';

import { fontTable } from '@/theme';
import { profilePalette } from '@/theme/profile';
import type { DetailRowEntry } from '../rules/profileFields';
import { spacing } from '@/theme/scale';

/** A bold label in a column of 40 % of the width, and the value beside it. */
export function DetailRow({ label, value }: DetailRowEntry) {
  // Without accessible on the outer view, a reader would stop at the label and the value
  // separately.
  return (
    <View style={styles.row} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/**
 * The value fills what the label leaves: in a row 300 wide the label takes 120 and the value 180,
 * where longer text wraps.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.md },
  label: { ...fontTable.bold, width: '40%', fontSize: 15, color: profilePalette.value },
  value: { ...fontTable.regular, flex: 1, fontSize: 15, color: profilePalette.value },
});
