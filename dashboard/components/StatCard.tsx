/*
 * Shows one titled amount in rupees on a card with a coloured bar and icon. The entrance is
 * staggered through animated values that all count from the same delay, so a parent can shift the
 * whole card's arrival with one number. The outer fade covers everything inside it, and the inner
 * values add movement to the title row, the icon and the amount.
 */
import type { MaterialIcons } from '@expo/vector-icons';
import { memo, type ComponentProps } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { formatNumber } from '@/utils/formatNumber';
import { TintCircle } from '@/widgets/TintCircle';
import { useEntrance, usePop } from '@/widgets/useEntrance';
import { fontTable } from '@/theme';
import { dashboardPalette } from '@/theme/dashboard';
import { Icon } from '@/widgets/Icon';
import { radius, spacing, typeSize } from '@/theme/scale';

export type StatCardProps = {
  title: string;
  /**
   * Left unknown because it goes straight to formatNumber, which has to cope with whatever the
   * caller passes.
   */
  amount: unknown;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  color: string;
  /** Milliseconds before the card starts to appear. */
  delay: number;
};

/** One dashboard figure; its parts arrive one after another. */
export const StatCard = memo(function StatCard({
  title,
  amount,
  icon,
  color,
  delay,
}: StatCardProps) {
  // With a delay of 100 the card starts at 100, the title row at 300, the icon circle at 500 and
  // the amount at 700.
  const fade = useEntrance(delay, 600);
  const slide = useEntrance(delay + 200, 400);
  const zoom = useEntrance(delay + 400, 400);
  const pop = usePop(delay + 600);
  // The title row drops into place from 12 above: at progress 0.5 it sits at -6.
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [-12, 0] });
  return (
    <Animated.View style={[styles.wrap, { opacity: fade }]}>
      <Card style={styles.card}>
        <View style={styles.clip}>
          <View style={[styles.bar, { backgroundColor: color }]} />
          <Card.Content>
            <Animated.View style={[styles.row, { opacity: slide, transform: [{ translateY }] }]}>
              <Text variant="titleSmall">{title}</Text>
              <TintCircle color={color} scale={zoom}>
                <Icon.Material name={icon} size={20} color={color} />
              </TintCircle>
            </Animated.View>
            <Animated.Text style={[styles.amount, { color, transform: [{ scale: pop }] }]}>
              ₹{formatNumber(amount)}
            </Animated.Text>
          </Card.Content>
        </View>
      </Card>
    </Animated.View>
  );
});

/**
 * The clip view rounds and hides the overflow, which trims the square ends of the colour bar to
 * the card's corners.
 */
const styles = StyleSheet.create({
  wrap: { width: '48%', marginBottom: spacing.md },
  card: { backgroundColor: dashboardPalette.card },
  clip: { overflow: 'hidden', borderRadius: radius.md },
  bar: { height: 4, marginBottom: spacing.md },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  amount: {
    fontFamily: fontTable.bold.fontFamily,
    fontSize: typeSize.xl,
    marginTop: spacing.sm,
    marginBottom: spacing.xs,
  },
});
