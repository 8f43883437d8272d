/*
 * Draws the available balance in rupees on a gradient card. The gradient type selects one set of
 * colours for the background, the texts and the tag, while the balance becomes either a formatted
 * amount or a note that none is known. The card keeps no state, so it shows whatever its caller
 * passes.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { fontTable } from '@/theme';
import { balanceLooks, type BalanceGradient } from '@/theme/funds';
import { FormatHandler } from '@/utils/FormatHandler';
import { radius, spacing, typeSize } from '@/theme/scale';

type Props = {
  /** The available balance; null or undefined when none is known at all. */
  balance: number | null | undefined;
  gradientType?: BalanceGradient;
};

/**
 * Taken once when the module loads and shared by every card, not made again on each render.
 */
const { formatAmount } = FormatHandler();

/** The available balance card of the fund pages. */
export function Balance({ balance, gradientType = 'premium' }: Props) {
  const look = balanceLooks[gradientType];
  // Tested against null and undefined, not for truthiness, so a balance of 0 is still shown as an
  // amount.
  const shown =
    balance === null || balance === undefined ? 'Balance not available' : formatAmount(balance);
  // `accessible` makes the card a single stop for a screen reader, read by its label. A long
  // amount shrinks to fit its one line.
  return (
    <LinearGradient
      colors={look.colors}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.card}
      accessible
      accessibilityRole="summary"
      accessibilityLabel={`Available Balance ₹${shown}`}
    >
      <View style={styles.top}>
        <Text style={[styles.label, { color: look.muted }]}>Available Balance</Text>
        <View style={[styles.tag, { backgroundColor: look.tag }]}>
          <Text style={[styles.tagText, { color: look.tagText }]}>INR</Text>
        </View>
      </View>
      <Text style={[styles.amount, { color: look.text }]} numberOfLines={1} adjustsFontSizeToFit>
        ₹{shown}
      </Text>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: radius.xl, paddingVertical: 20, paddingHorizontal: 22 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { ...fontTable.medium, fontSize: typeSize.sm, letterSpacing: 0.3 },
  tag: { borderRadius: radius.sm, paddingHorizontal: 10, paddingVertical: 3 },
  tagText: { ...fontTable.bold, fontSize: typeSize.xs, letterSpacing: 1 },
  amount: { ...fontTable.bold, fontSize: 32, marginTop: spacing.md },
});
