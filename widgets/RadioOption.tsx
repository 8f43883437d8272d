import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { Icon } from './Icon';
import { spacing, typeSize } from '@/theme/scale';

type OptionProps = { label: string; checked: boolean; onPress: () => void };

/**
 * One choice of a radio group: the whole row is the one control a screen reader meets, read as
 * its label with its checked state; the circle only shows that state.
 */
export function RadioOption({ label, checked, onPress }: OptionProps) {
  const { colors } = useTheme();
  return (
    <TouchableRipple role="radio" aria-checked={checked} aria-label={label} onPress={onPress}>
      <View style={styles.row} pointerEvents="none">
        <Text variant="bodyLarge" style={styles.label}>
          {label}
        </Text>
        <Icon.Community
          name={checked ? 'radiobox-marked' : 'radiobox-blank'}
          size={24}
          color={checked ? colors.primary : colors.onSurfaceVariant}
        />
      </View>
    </TouchableRipple>
  );
}

/** The options of one question, announced together under its name. */
export function RadioGroup({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View role="radiogroup" aria-label={label} style={styles.group}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { flexDirection: 'row', alignItems: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.lg,
  },
  label: { fontSize: typeSize.md },
});
