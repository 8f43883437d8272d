/*
 * Draws a card of labelled lines about the account: its type, its opening date and, only for an
 * amount above zero, the loan. The opening date arrives as an unchecked value and is narrowed to a
 * displayable text before it reaches its line. Without a profile the card draws nothing. The
 * component is memoized by shallow comparison, so a new profile object redraws it even when its
 * fields are equal.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Divider, Text, useTheme } from 'react-native-paper';

import { Timestamp } from '@/backend/types';
import { FormatHandler } from '@/utils/FormatHandler';
import { formatNumber } from '@/utils/formatNumber';
import { log } from '@/utils/log';
import { CardHeading } from './CardHeading';
import type { CommunityIcon } from '@/widgets/TintCircle';
import { fontTable } from '@/theme';
import { dashboardPalette } from '@/theme/dashboard';
import { Icon } from '@/widgets/Icon';
import { spacing } from '@/theme/scale';

type Props = {
  /**
   * Left unknown because a stored value may have any shape; memberSince does the narrowing.
   */
  profile: { createdAt?: unknown } | null | undefined;
  loanAmount: number;
  /**
   * The default applies only when this is left out, as the dashboard page does; an empty string
   * would be shown as it is.
   */
  accountType?: string;
};

const NOT_AVAILABLE = 'Not available';

// An opening date that no calendar can show reads as unknown, not as a broken date.
function memberSince(createdAt: unknown): string {
  // A missing date, a string or a plain object with a seconds field all end here, without a log
  // entry.
  if (!(createdAt instanceof Timestamp)) return NOT_AVAILABLE;
  const { seconds } = createdAt;
  // A Date holds at most 8.64e15 ms either side of 1970, so 8,640,000,000,001 seconds times 1000
  // is past the limit and getTime gives NaN.
  if (Number.isNaN(new Date(seconds * 1000).getTime())) {
    log.error('Date formatting error:', new Error('Invalid date'));
    return NOT_AVAILABLE;
  }
  return FormatHandler().formatSecondsToCustomDate(seconds);
}

type LineProps = { label: string; icon: CommunityIcon; color: string; value: string };

/**
 * The colour tints the icon and the value; the label keeps the theme's text colour.
 */
function Line({ label, icon, color, value }: LineProps) {
  return (
    <View style={styles.line}>
      <View style={styles.label}>
        <Icon.Community name={icon} size={20} color={color} />
        <Text variant="bodyMedium">{label}</Text>
      </View>
      <Text style={[styles.value, { color }]}>{value}</Text>
    </View>
  );
}

/** The account's type, its age and any loan still owed. */
export const AccountOverview = memo(function AccountOverview({
  profile,
  loanAmount,
  accountType = 'Standard',
}: Props) {
  // Stays above the early return, since hooks must run in the same order whether or not there is a
  // profile.
  const { colors } = useTheme();
  if (!profile) return null;
  return (
    <Card style={styles.card}>
      <Card.Content>
        <CardHeading title="Account Overview" icon="account-circle" />
        <Line label="Account Type" icon="account" color={colors.primary} value={accountType} />
        <Divider />
        <Line
          label="Member Since"
          icon="calendar-clock"
          color={colors.secondary}
          value={memberSince(profile.createdAt)}
        />
        {loanAmount > 0 ? (
          <>
            <Divider />
            <Line
              label="Outstanding Loan"
              icon="cash"
              color={colors.error}
              value={`₹${formatNumber(loanAmount)}`}
            />
          </>
        ) : null}
      </Card.Content>
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { marginBottom: spacing.lg, backgroundColor: dashboardPalette.card },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 10,
  },
  label: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  value: { fontFamily: fontTable.medium.fontFamily },
});
