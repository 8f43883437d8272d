/*
 * Draws one loan request as a card that fades and slides into place. Its colours and status label
 * come from `loanStatusLook`, its date and amount texts from the loan rules, and the lines under
 * the row from `useDecisionLines`. The same texts are gathered into one name, so a screen reader
 * meets the card as a single element. The timing of the entrance is settled at the first render
 * from `index` and the shared `shownAt`; the texts keep following the props.
 */
import { memo, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { loanPalette, loanStatusLook } from '@/theme/loans';
import { useEntrance } from '@/widgets/useEntrance';
import { groupIndian } from '../rules/loanAmount';
import { loanDateText } from '../rules/loanRows';
import type { LoanRow } from '../types';
import { Icon } from '@/widgets/Icon';
import { radius, spacing } from '@/theme/scale';
import { oneElement } from '@/widgets/rowName';
import { DecisionLines, useDecisionLines } from '@/widgets/DecisionLines';
import type { UsualDecision } from '@/backend/records/decision';

/**
 * The delay added per row: index 3 has its turn 300 ms after `shownAt`.
 */
const STAGGER_MS = 100;
const FADE_MS = 400;
const SLIDE_PX = 16;

/**
 * Used for both the visible line and the spoken name, which keeps the two the same.
 */
const WAITING = 'Waiting for approval';

/**
 * The space after the sign is part of the text: 100000 gives "₹ 1,00,000".
 */
const rupees = (amount: number) => `₹ ${groupIndian(amount)}`;

type Props = {
  row: LoanRow;
  /**
   * Matters for the entrance delay alone, and only its value at the first render counts.
   */
  index: number;
  /** When the list first showed: the rows' entrances are timed from then. */
  shownAt: number;
  usual: UsualDecision;
};

/**
 * One loan request of the history; rows appear one after another down the list. A row first
 * drawn when scrolled to, after its turn to appear has passed, shows at once.
 */
export const TransactionCard = memo(function TransactionCard({
  row,
  index,
  shownAt,
  usual,
}: Props) {
  // Milliseconds left until this row's turn, negative once it has passed. The initialiser runs
  // only when the card mounts, so a redraw or a new `index` leaves the wait as it was. Index 4
  // mounted 150 ms after `shownAt` waits 400 - 150 = 250.
  const [wait] = useState(() => STAGGER_MS * index - (Date.now() - shownAt));
  // A late row loses its delay, and loses the fade too once it is more than a whole fade late.
  // Index 2 mounted after 500 ms has a wait of 200 - 500 = -300 and fades at once over 400 ms;
  // mounted after 700 ms it has -500 and gets a duration of 0.
  const entrance = useEntrance(Math.max(0, wait), wait < -FADE_MS ? 0 : FADE_MS);
  // One value drives both effects: at 0 the card is transparent and 16 px low, at 1 opaque and in
  // place.
  const translateY = entrance.interpolate({ inputRange: [0, 1], outputRange: [SLIDE_PX, 0] });
  const look = loanStatusLook(row.status);
  const date = loanDateText(row.date);
  // Only this exact text counts as waiting; a status such as 'under review' gets neither the
  // waiting line nor its part of the name.
  const pending = row.status === 'pending';
  const lines = useDecisionLines('loan', row.status, row.date, row, usual);
  // Holds `false` where a row that is not pending has no waiting text, and the finished label
  // shows no trace of it. The decision lines must stay last, since the screen tests check that the
  // label ends with them.
  const name = ['Loan Request', date, rupees(row.amount), look.label, pending && WAITING, ...lines];
  return (
    <Animated.View style={{ opacity: entrance, transform: [{ translateY }] }}>
      <Card style={styles.card} testID={`loan-${row.id}`}>
        {/* The card itself drops `accessible` when it has no press action. */}
        <Card.Content {...oneElement(name)}>
          <View style={styles.row}>
            <View style={styles.left}>
              <View style={[styles.badge, { backgroundColor: look.badge }]}>
                <Icon.Community name="cash" size={26} color={loanPalette.badgeIcon} />
              </View>
              <View>
                <Text variant="titleMedium">Loan Request</Text>
                <Text variant="bodySmall">{date}</Text>
              </View>
            </View>
            <View style={styles.right}>
              <Text variant="titleMedium">{rupees(row.amount)}</Text>
              <View style={[styles.chip, { backgroundColor: look.chipBackground }]}>
                {look.icon && <Icon.Community name={look.icon} size={16} color={look.color} />}
                <Text variant="labelMedium" style={{ color: look.color }}>
                  {look.label}
                </Text>
              </View>
            </View>
          </View>
          {pending && (
            <View style={styles.waiting}>
              <Icon.Community name="information" size={16} color={loanPalette.pending} />
              <Text variant="bodySmall" style={{ color: loanPalette.pending }}>
                {WAITING}
              </Text>
            </View>
          )}
          <DecisionLines lines={lines} style={styles.added} />
        </Card.Content>
      </Card>
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  card: { marginBottom: 10 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  left: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, flexShrink: 1 },
  badge: {
    width: 50,
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
  },
  right: { alignItems: 'flex-end', gap: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: 3,
    borderRadius: radius.md,
  },
  waiting: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 10 },
  added: { marginTop: 10 },
});
