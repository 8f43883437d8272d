/*
 * Draws one row of the withdrawal list, with a date header above it where the list moves to
 * another day. The request's status text picks the look through `withdrawalStatusLook`:
 * `StatusIcon` takes the icon and its colour from it, the card takes the chip's background. The
 * formatted date and the decision lines are each worked out once per render, then go both to the
 * visible texts and to the one spoken label that `oneElement` builds for the row.
 */
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import type { WithdrawalRequest } from '@/backend/records/withdrawal';
import { fontTable } from '@/theme';
import { fundsPalette, withdrawalStatusLook } from '@/theme/funds';
import type { FormatHandler } from '@/utils/FormatHandler';
import { startsNewDay } from '../rules/dateHeaders';
import { FundIcon } from './FundIcon';
import { Icon } from '@/widgets/Icon';
import { radius, spacing, typeSize } from '@/theme/scale';
import { oneElement } from '@/widgets/rowName';
import { DecisionLines, useDecisionLines } from '@/widgets/DecisionLines';
import type { UsualDecision } from '@/backend/records/decision';

type Props = {
  request: WithdrawalRequest;
  /**
   * Must be the place of `request` in `list`: the header check gets only the list and this number,
   * so a wrong index would put the header over the wrong row.
   */
  index: number;
  /** The whole list, to compare this row's day with the row before. */
  list: readonly WithdrawalRequest[];
  formatFirestoreDate: ReturnType<typeof FormatHandler>['formatFirestoreDate'];
  usual: UsualDecision;
};

/**
 * Takes any string, since the choice of icon for a status is left wholly to
 * `withdrawalStatusLook`.
 */
function StatusIcon({ status }: { status: string }) {
  const look = withdrawalStatusLook(status);
  // An icon name means something only within its own set, so `set` decides which component gets
  // it: 'mci' goes to `Icon.Community`, everything else to `FundIcon`.
  return look.set === 'mci' ? (
    <Icon.Community name={look.icon} size={30} color={look.color} />
  ) : (
    <FundIcon name={look.icon} size={30} color={look.color} />
  );
}

/** One withdrawal request, under a date header where a new day starts. */
export function WithdrawalCard({ request, index, list, formatFirestoreDate, usual }: Props) {
  // A look without a `chip` colour draws no chip; the status is then still in the spoken label.
  const { chip } = withdrawalStatusLook(request.Status);
  const date = formatFirestoreDate(request.Timestamp);
  // A hook, so it has to stay at the top level of the component, ahead of any condition or early
  // return.
  const lines = useDecisionLines('withdrawal', request.Status, request.Timestamp, request, usual);
  return (
    <View>
      {startsNewDay(list, index) && (
        <Text style={styles.dateHeader} accessibilityRole="header">
          {date}
        </Text>
      )}
      <Card style={styles.card}>
        {/* The card itself drops `accessible` when it has no press action. */}
        <View
          {...oneElement(['Vornelle', date, `₹${request.requestedFund}`, request.Status, ...lines])}
        >
          <View style={styles.row}>
            <StatusIcon status={request.Status} />
            <View style={styles.middle}>
              <Text style={styles.title}>Vornelle</Text>
              <Text style={styles.date}>{date}</Text>
              {chip && (
                <View style={[styles.chip, { backgroundColor: chip }]}>
                  <Text style={styles.chipText}>{request.Status}</Text>
                </View>
              )}
            </View>
            <Text style={styles.amount}>₹{request.requestedFund}</Text>
          </View>
          <DecisionLines lines={lines} style={styles.added} />
        </View>
      </Card>
    </View>
  );
}

/**
 * The negative top margin of `added` pulls the decision lines up into the row's 14 of bottom
 * padding, so they sit closer to the request they belong to.
 */
const styles = StyleSheet.create({
  dateHeader: {
    ...fontTable.medium,
    fontSize: 13,
    color: fundsPalette.dateHeader,
    marginHorizontal: 20,
    marginTop: spacing.md,
    marginBottom: 6,
  },
  card: { marginHorizontal: spacing.lg, marginBottom: 10, backgroundColor: fundsPalette.card },
  row: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: 14 },
  middle: { flex: 1, alignItems: 'flex-start' },
  title: { ...fontTable.bold, fontSize: typeSize.md, color: fundsPalette.title },
  date: {
    ...fontTable.regular,
    fontSize: 13,
    color: fundsPalette.subtle,
    marginVertical: spacing.xxs,
  },
  chip: {
    borderRadius: radius.md,
    paddingHorizontal: 10,
    paddingVertical: 3,
    marginTop: spacing.xs,
  },
  chipText: { ...fontTable.medium, fontSize: typeSize.xs, color: fundsPalette.title },
  amount: { ...fontTable.bold, fontSize: 17, color: fundsPalette.title },
  added: { marginHorizontal: 14, marginTop: -spacing.xs, marginBottom: 14 },
});
