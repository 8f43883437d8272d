/*
 * Lays out a card's title in one row, with an optional icon before it, and marks the title as a
 * header for screen readers.
 */
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { CommunityIcon } from '@/widgets/TintCircle';
import { fontTable } from '@/theme';
import { Icon } from '@/widgets/Icon';
import { spacing } from '@/theme/scale';

/** A card's title line with its icon in the primary colour. */
export function CardHeading({ title, icon }: { title: string; icon?: CommunityIcon }) {
  const { colors } = useTheme();
  return (
    <View style={styles.row}>
      {icon ? <Icon.Community name={icon} size={22} color={colors.primary} /> : null}
      <Text variant="titleMedium" accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

/**
 * The gap applies only between children, so a title without an icon starts at the row's left edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: spacing.md },
  title: { fontFamily: fontTable.bold.fontFamily },
});
