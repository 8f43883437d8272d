/*
 * Draws the controls above the loan history and keeps no choice of its own: filter and order come
 * in as props, and presses go out through `onFilter` and `onFlipOrder`. The chips are listed once
 * in `FILTER_CHIPS`, where the status entries take their label and icon from `LOAN_STATUS_LOOKS`.
 * No rows pass through here; `getSortedAndFilteredTransactions` is what applies the two choices to
 * them.
 */
import { StyleSheet, View } from 'react-native';
import { Chip, IconButton, Text, useTheme } from 'react-native-paper';

import { LOAN_STATUS } from '@/backend/records/loan';
import { LOAN_STATUS_LOOKS } from '@/theme/loans';
import type { LoanFilter, SortOrder } from '../types';
import { Icon } from '@/widgets/Icon';
import { spacing } from '@/theme/scale';

/**
 * Takes no 'all', which is a filter value and not a status with a look of its own; that chip is
 * written out by hand below.
 */
const statusChip = (status: Exclude<LoanFilter, 'all'>) => {
  const { label, icon } = LOAN_STATUS_LOOKS[status];
  return { filter: status, label, icon };
};

// A chip per status a user follows; rejected requests show only under "All".
const FILTER_CHIPS: { filter: LoanFilter; label: string; icon: string }[] = [
  { filter: 'all', label: 'All', icon: 'filter-variant' },
  statusChip(LOAN_STATUS.pending),
  statusChip(LOAN_STATUS.successful),
];

type Props = {
  statusFilter: LoanFilter;
  onFilter: (filter: LoanFilter) => void;
  sortOrder: SortOrder;
  /**
   * Carries no argument, so whoever holds `sortOrder` has to work out the opposite order.
   */
  onFlipOrder: () => void;
};

/** The history's title bar with the date order button, and the status chips under it. */
export function LoanHistoryControls({ statusFilter, onFilter, sortOrder, onFlipOrder }: Props) {
  const { colors } = useTheme();
  // The icon shows the order in force, while the label also says what a press does: 'desc' reads
  // "Newest first; show oldest first".
  const newestFirst = sortOrder === 'desc';
  return (
    <View>
      <View style={styles.bar}>
        <Icon.Community name="history" size={24} color={colors.primary} />
        <Text variant="titleMedium" role="heading" style={styles.title}>
          Transaction History
        </Text>
        <IconButton
          icon={newestFirst ? 'sort-descending' : 'sort-ascending'}
          onPress={onFlipOrder}
          accessibilityLabel={
            newestFirst ? 'Newest first; show oldest first' : 'Oldest first; show newest first'
          }
        />
      </View>
      <View style={styles.chips}>
        {FILTER_CHIPS.map(({ filter, label, icon }) => (
          <Chip
            key={filter}
            icon={icon}
            selected={statusFilter === filter}
            showSelectedOverlay
            onPress={() => onFilter(filter)}
            accessibilityLabel={label}
            accessibilityState={{ selected: statusFilter === filter }}
          >
            {label}
          </Chip>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { flex: 1 },
  // A narrow window (a large zoom) takes the chips onto a second line rather than cut one.
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginBottom: spacing.md },
});
