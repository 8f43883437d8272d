import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { CommunityIcon } from '../../widgets/TintCircle';
import { fontTable } from '../../theme';
import { Icon } from '../../widgets/Icon';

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

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  title: { fontFamily: fontTable.bold.fontFamily },
});
