import { useEffect, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import type { Decision, UsualDecision } from '@/backend/records/decision';
import type { Timestamp } from '@/backend/types';
import { LightScheme } from '@/theme/LightScheme';
import { fontTable } from '@/theme';
import { spacing, typeSize } from '@/theme/scale';
import { decisionLines, isWaiting, type RequestKind } from '@/utils/decisionLines';

const MINUTE = 60_000;

/** The time now, moved on each minute while `ticking`, so a waiting card's count keeps up. */
function useMinuteClock(ticking: boolean): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    if (!ticking) return;
    const timer = setInterval(() => setNow(new Date()), MINUTE);
    return () => clearInterval(timer);
  }, [ticking]);
  return now;
}

/** The lines a request's card adds: when and why it was decided, or how long it has waited. */
export function useDecisionLines(
  kind: RequestKind,
  status: string,
  requestedAt: Timestamp | null,
  { reason, decidedAt }: Decision,
  usual: UsualDecision,
): string[] {
  const now = useMinuteClock(isWaiting(kind, status));
  const facts = { kind, status, requestedAt: requestedAt?.toDate() ?? null, reason, decidedAt };
  return decisionLines(facts, now, usual);
}

type Props = { lines: readonly string[]; style?: StyleProp<ViewStyle> };

/** Draws the lines below a card's row; nothing at all when there are none. */
export function DecisionLines({ lines, style }: Props) {
  if (lines.length === 0) return null;
  return (
    <View style={[styles.lines, style]} testID="decision-lines">
      {lines.map((line) => (
        <Text key={line} style={styles.line}>
          {line}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  lines: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: LightScheme.outlineVariant,
    paddingTop: spacing.sm,
    marginTop: spacing.xs,
    gap: spacing.xxs,
  },
  line: { ...fontTable.regular, fontSize: typeSize.sm, color: LightScheme.onSurfaceVariant },
});
