/*
 * Turns a strength score from 0 to 4 into four bars and a coloured label. The score picks one
 * entry of the look table, and each bar fills if its number is not above the score. A bar keeps
 * its own animated width and springs to the new state, or jumps there when reduced motion is on.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useReducedMotionSetting } from '@/device/reducedMotion';
import { strengthPalette, strengthTextPalette as text } from '@/theme/accounts';
import { radius, spacing, typeSize } from '@/theme/scale';

/**
 * The position is the score, so entries must stay in order from 0 to 4.
 */
export const STRENGTH_LOOKS = [
  { label: 'Enter Password', color: strengthPalette.empty, textColor: text.empty },
  { label: 'Very Weak', color: strengthPalette.veryWeak, textColor: text.veryWeak },
  { label: 'Weak', color: strengthPalette.weak, textColor: text.weak },
  { label: 'Medium', color: strengthPalette.medium, textColor: text.medium },
  { label: 'Strong', color: strengthPalette.strong, textColor: text.strong },
] as const;

const BARS = [1, 2, 3, 4] as const;

function StrengthBar({ filled, color }: { filled: boolean; color: string }) {
  // Width is a layout property, which the native driver cannot animate.
  const [width] = useState(() => new Animated.Value(filled ? 1 : 0));
  // Read on each render and listed among the effect's dependencies, so a change of the setting
  // takes effect while the bar is on screen.
  const still = useReducedMotionSetting();
  useEffect(() => {
    // With reduced motion the width is set in one step and there is no spring to clean up.
    if (still) {
      width.setValue(filled ? 1 : 0);
      return;
    }
    // An emptied bar takes the track's colour at once, so only the filling can be seen as
    // movement.
    const spring = Animated.spring(width, {
      toValue: filled ? 1 : 0,
      useNativeDriver: false,
    });
    spring.start();
    // Runs when the state changes or the bar unmounts. Stopping leaves the width where it is, so
    // the next spring carries on from there.
    return () => spring.stop();
  }, [filled, width, still]);
  // Maps 0.5 to 50%. A spring can run a little past 1, giving more than 100%; the track's hidden
  // overflow cuts that off.
  const shown = width.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });
  return (
    <View style={styles.track}>
      <Animated.View
        testID="strength-bar"
        style={[
          styles.fill,
          { width: shown, backgroundColor: filled ? color : strengthPalette.empty },
        ]}
      />
    </View>
  );
}

/** Four bars and a label that follow the password's strength score. */
export function PasswordStrengthIndicator({ score }: { score: number }) {
  // Score 3 gives "Medium" and colours bars 1 to 3. A score with no entry in the table falls back
  // to the first one.
  const { label, color, textColor } = STRENGTH_LOOKS[score] ?? STRENGTH_LOOKS[0];
  return (
    <View style={styles.box}>
      <View style={styles.bars}>
        {BARS.map((bar) => (
          <StrengthBar key={bar} filled={bar <= score} color={color} />
        ))}
      </View>
      <Text accessibilityLiveRegion="polite" style={[styles.label, { color: textColor }]}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 6 },
  bars: { flexDirection: 'row', gap: spacing.xs },
  track: {
    flex: 1,
    height: 4,
    borderRadius: radius.xs,
    backgroundColor: strengthPalette.empty,
    overflow: 'hidden',
  },
  fill: { height: 4, borderRadius: radius.xs },
  label: { alignSelf: 'flex-end', fontSize: typeSize.xs, marginTop: spacing.xs },
});
