import { ScrollView, StyleSheet } from 'react-native';
import { Card, Chip, useTheme } from 'react-native-paper';

import { fundsPalette } from '@/theme/funds';
import { REQUEST_FILTERS, type RequestFilter } from '../rules/requestList';
import { Icon } from '@/widgets/Icon';
import { spacing } from '@/theme/scale';

type Props = { selected: RequestFilter; onSelect: (filter: RequestFilter) => void };

/**
 * The four status filters of the deposit list, in one scrolling row. Compact chips with small
 * gaps, so the whole row shows on a 360-wide phone without a swipe.
 */
export function StatusChips({ selected, onSelect }: Props) {
  const { colors } = useTheme();
  const checkMark = ({ size }: { size: number }) => (
    <Icon.Community name="check" size={size} color={colors.onSecondaryContainer} />
  );
  return (
    <Card style={styles.card}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {REQUEST_FILTERS.map((filter) => (
          <Chip
            key={filter}
            selected={selected === filter}
            // Paper draws its own check mark as an unnamed image; as the chip's icon it is
            // drawn hidden, the same mark in the same colour and place.
            icon={selected === filter ? checkMark : undefined}
            showSelectedOverlay
            compact
            onPress={() => onSelect(filter)}
            accessibilityRole="button"
            accessibilityLabel={`Show ${filter} requests`}
            accessibilityState={{ selected: selected === filter }}
          >
            {filter}
          </Chip>
        ))}
      </ScrollView>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: spacing.lg,
    marginVertical: spacing.md,
    backgroundColor: fundsPalette.card,
  },
  row: { paddingVertical: 10, paddingHorizontal: spacing.sm, gap: spacing.xs },
});
