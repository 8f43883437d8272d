/*
 * Lays out the bank details of the profile it is given as one scrolling card: the bank's name, a
 * fixed status row, then a DetailRow for each entry that bankRows derives from the record. It
 * loads nothing and holds no state, so a new profile prop is the only way its data changes.
 * Without a profile, NoProfile takes the place of the card.
 */
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { UserProfile } from '@/backend/records/user';
import type { AppTheme } from '@/theme';
import { fontTable } from '@/theme';
import { cardLift, bankPalette, profilePalette } from '@/theme/profile';
import { DetailRow } from './DetailRow';
import { NoProfile } from './NoProfile';
import { bankRows } from '../rules/profileFields';
import { radius, spacing, typeSize } from '@/theme/scale';

/**
 * Metro resolves require while bundling, so the path has to stay a literal string.
 */
const BANK_PICTURE = require('@/assets/images/bank.png');
const VERIFIED_PICTURE = require('@/assets/images/verified.png');

/**
 * Null and undefined are treated alike: both lead to NoProfile.
 */
type Props = { profile: UserProfile | null | undefined };

/** The bank account of the profile record, read-only. */
export function BankDetailsContent({ profile }: Props) {
  const { colors } = useTheme<AppTheme>();
  // This return has to stay below the useTheme call, because hooks must run in the same order on
  // every render. The testID matches the one on the ScrollView, so the screen is found by the same
  // id with or without a profile.
  if (!profile) return <NoProfile testID="screen-BankDetails" />;
  // Row labels serve as React keys, so bankRows must not return the same label twice. A missing
  // bankName leaves the heading empty.
  return (
    <ScrollView
      testID="screen-BankDetails"
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.content}
    >
      <View style={styles.card}>
        <View style={styles.header}>
          <Image source={BANK_PICTURE} style={styles.bank} accessibilityLabel="Bank" />
          <Text style={styles.bankName} accessibilityRole="header">
            {profile.bankName ?? ''}
          </Text>
        </View>
        <View style={styles.divider} />
        {/* The operators verify every account they open, so this row never varies. */}
        <View style={styles.status} accessible accessibilityLabel="Status: VERIFIED">
          <Text style={styles.statusLabel}>Status</Text>
          <Image source={VERIFIED_PICTURE} style={styles.badge} accessibilityLabel="Verified" />
          <Text style={styles.verified}>VERIFIED</Text>
        </View>
        {bankRows(profile).map((row) => (
          <DetailRow key={row.label} {...row} />
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * The status label repeats the 40 % width and size 15 of the label in DetailRow. Change them
 * together, or the status row falls out of line with the rows below it.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg },
  card: {
    backgroundColor: bankPalette.card,
    borderRadius: radius.lg,
    padding: spacing.lg,
    ...cardLift(true),
  },
  header: { flexDirection: 'row', alignItems: 'center' },
  bank: { width: 48, height: 48, marginRight: 14 },
  bankName: { ...fontTable.bold, flex: 1, fontSize: typeSize.xl, color: profilePalette.value },
  divider: { height: 1, backgroundColor: bankPalette.divider, marginVertical: spacing.md },
  status: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.md },
  statusLabel: { ...fontTable.bold, width: '40%', fontSize: 15, color: profilePalette.value },
  badge: { width: 22, height: 22, marginRight: 6 },
  verified: { ...fontTable.bold, fontSize: 15, color: bankPalette.verified, letterSpacing: 1 },
});
