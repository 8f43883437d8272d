/*
 * Draws one row of the deposit list from a request the caller passes in. The request's status
 * picks the colours and icon, its timestamp and fund become display text, and the decision hook
 * supplies extra lines. Those strings are worked out before the markup because they are used
 * twice: once as visible text and once in the single label given to the inner View.
 */
import { Animated, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { fontTable } from '@/theme';
import { depositStatusLook, fundsPalette } from '@/theme/funds';
import { FormatHandler } from '@/utils/FormatHandler';
import { useEntrance } from '@/widgets/useEntrance';
import type { FundRequestRow } from '../data';
import { formatFund } from '../rules/requestList';
import { Icon } from '@/widgets/Icon';
import { radius, spacing, typeSize } from '@/theme/scale';
import { oneElement } from '@/widgets/rowName';
import { DecisionLines, useDecisionLines } from '@/widgets/DecisionLines';
import type { UsualDecision } from '@/backend/records/decision';

const ENTRANCE_MS = 500;
const RISE = 50;
/**
 * Taken once when the module loads and shared by the cards. This call runs outside any render, so
 * FormatHandler must not use React hooks.
 */
const { formatFirestoreDate } = FormatHandler();

type Props = { request: FundRequestRow; usual: UsualDecision };

/** One deposit request; it fades in and rises into place when first shown. */
export function DepositCard({ request, usual }: Props) {
  // One look feeds both the badge and the chip, so their colours cannot disagree for a status.
  const look = depositStatusLook(request.Status);
  const shown = useEntrance(0, ENTRANCE_MS);
  // The same value drives opacity and offset: at 0 the card is transparent and 50 below its place,
  // at 0.5 it is 25 below, at 1 it rests at 0.
  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [RISE, 0] });
  const date = formatFirestoreDate(request.Timestamp);
  const amount = formatFund(request.fund);
  // A hook, so it must stay above any early return. Its lines go to both the label and
  // DecisionLines; changing one use alone would make the spoken and drawn text differ.
  const lines = useDecisionLines('deposit', request.Status, request.Timestamp, request, usual);
  return (
    <Animated.View style={{ opacity: shown, transform: [{ translateY }] }}>
      <Card style={styles.card}>
        {/* The card itself drops `accessible` when it has no press action. */}
        <View {...oneElement(['Vornelle', date, amount, request.Status, ...lines])}>
          <View style={styles.row}>
            <View
              testID="status-badge"
              style={[styles.badge, { backgroundColor: look.background }]}
            >
              <Icon.Community name={look.icon} size={24} color={look.text} />
            </View>
            <View style={styles.middle}>
              <Text style={styles.title}>Vornelle</Text>
              <Text style={styles.date}>{date}</Text>
            </View>
            <View style={styles.right}>
              <Text style={styles.amount}>{amount}</Text>
              <View
                testID="status-chip"
                style={[styles.chip, { backgroundColor: look.background }]}
              >
                <Text style={[styles.chipText, { color: look.text }]}>{request.Status}</Text>
              </View>
            </View>
          </View>
          <DecisionLines lines={lines} style={styles.added} />
        </View>
      </Card>
    </Animated.View>
  );
}

/**
 * The badge is a circle because its radius, 22, is half its 44 side. Badge and chip have no
 * background here, since the status look adds it at render. The side margin of `added` matches the
 * row's padding of 14, and its negative top margin pulls the lines up into that padding.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: spacing.lg, marginBottom: 10, backgroundColor: fundsPalette.card },
  row: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: spacing.md },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flex: 1 },
  title: { ...fontTable.bold, fontSize: typeSize.md, color: fundsPalette.title },
  date: { ...fontTable.regular, fontSize: 13, color: fundsPalette.subtle, marginTop: spacing.xxs },
  right: { alignItems: 'flex-end', gap: 6 },
  amount: { ...fontTable.bold, fontSize: typeSize.md, color: fundsPalette.title },
  chip: { borderRadius: radius.md, paddingHorizontal: 10, paddingVertical: 3 },
  chipText: { ...fontTable.medium, fontSize: typeSize.xs },
  added: { marginHorizontal: 14, marginTop: -spacing.xs, marginBottom: spacing.md },
});
