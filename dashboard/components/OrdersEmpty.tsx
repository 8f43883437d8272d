/*
 * Draws the empty state of the orders list as a picture, a heading and a line of text that fade,
 * slide and grow into place one after another. The motion builders wrap a timing or spring setting
 * into a function that takes an animated value. useStage owns the value for one stage, starts its
 * motion after the delay and returns it for the styles, where between turns the progress into
 * offsets and scales.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { useReducedMotionSetting } from '@/device/reducedMotion';
import { useNativeDriver } from '@/widgets/useEntrance';
import { spacing } from '@/theme/scale';

const EMPTY_PICTURE = require('@/assets/images/empty-list.png');

type Motion = (value: Animated.Value) => Animated.CompositeAnimation;

/**
 * Built once at module level, so each motion keeps its identity: useStage lists it as an effect
 * dependency, and one made during render would restart the animation on every redraw.
 */
const timed =
  (duration: number, easing: (t: number) => number): Motion =>
  (value) =>
    Animated.timing(value, { toValue: 1, duration, easing, useNativeDriver });

const spring =
  (config: { damping: number; stiffness?: number }): Motion =>
  (value) =>
    Animated.spring(value, { toValue: 1, ...config, useNativeDriver });

/**
 * A value that runs from 0 to 1 once, `delay` ms after the empty state shows; at 1 from the start
 * for a user who asked for less motion.
 */
function useStage(delay: number, motion: Motion): Animated.Value {
  const still = useReducedMotionSetting();
  // The state initializer keeps one value across redraws, and starting at 1 spares a
  // reduced-motion user a first frame with everything invisible.
  const [progress] = useState(() => new Animated.Value(still ? 1 : 0));
  useEffect(() => {
    // Covers the setting being turned on midway: the cleanup stops the run, then the value jumps
    // to its end.
    if (still) {
      progress.setValue(1);
      return;
    }
    const run = Animated.sequence([Animated.delay(delay), motion(progress)]);
    run.start();
    return () => run.stop();
  }, [progress, delay, motion, still]);
  return progress;
}

/**
 * The springs used here pass 1 before they settle. At 1.1 the picture's scale reaches 1.05, which
 * is the visible bounce, while its opacity is clamped so that it stays at 1.
 */
const between = (value: Animated.Value, from: number, to: number, clamp = false) =>
  value.interpolate({
    inputRange: [0, 1],
    outputRange: [from, to],
    extrapolate: clamp ? 'clamp' : 'extend',
  });

// Each stage's start and motion, in the order they begin.
const BLOCK = timed(850, Easing.bezier(0.2, 0.65, 0.4, 0.9));
const PICTURE = spring({ damping: 12, stiffness: 100 });
const WORDS = timed(700, Easing.out(Easing.ease));
const TITLE = spring({ damping: 15 });
const MESSAGE = timed(600, Easing.out(Easing.ease));

/** What the orders tab shows when the back office has recorded no orders yet. */
export function OrdersEmpty() {
  const { colors } = useTheme();
  const block = useStage(0, BLOCK);
  const picture = useStage(300, PICTURE);
  const words = useStage(600, WORDS);
  // The title only scales; it has no opacity of its own and fades in with the words block around
  // it.
  const title = useStage(800, TITLE);
  const message = useStage(1000, MESSAGE);

  return (
    <Animated.View
      style={[styles.block, { opacity: block, transform: [{ scale: between(block, 0.9, 1) }] }]}
      testID="orders-empty"
    >
      <Animated.Image
        source={EMPTY_PICTURE}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        style={[
          styles.picture,
          {
            opacity: between(picture, 0, 1, true),
            transform: [
              { translateY: between(picture, 50, 0) },
              { scale: between(picture, 0.5, 1) },
            ],
          },
        ]}
      />
      <Animated.View
        style={[
          styles.words,
          { opacity: words, transform: [{ translateY: between(words, 20, 0) }] },
        ]}
      >
        <Animated.View style={{ transform: [{ scale: between(title, 0.9, 1) }] }}>
          <Text variant="headlineSmall" role="heading" style={styles.center}>
            No Orders Yet
          </Text>
        </Animated.View>
        <Animated.View
          style={{ opacity: message, transform: [{ translateY: between(message, 10, 0) }] }}
        >
          <Text variant="bodyMedium" style={[styles.center, { color: colors.onSurfaceVariant }]}>
            Your currency trading orders will appear here once you start trading
          </Text>
        </Animated.View>
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  block: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  picture: { width: 220, height: 220 },
  words: { alignItems: 'center', gap: spacing.sm, marginTop: spacing.lg },
  center: { textAlign: 'center' },
});
