/*
 * Covers the screen with a dimmed modal holding a card of four dots that turn together, with an
 * optional message under them. `visible` governs both the drawing and the animation: while it
 * holds, a looped timing runs one animated value from 0 to 1, and the square takes its angle from
 * that value. The dots sit still on the square, so turning it moves all four.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Modal, StyleSheet, Text, View } from 'react-native';

import { fontTable } from '@/theme';
import { loaderPalette } from '@/theme/frame';
import { radius, spacing } from '@/theme/scale';
import { useNativeDriver } from './useEntrance';

export type LoaderProps = {
  visible?: boolean;
  color?: string;
  /** A line under the dots, read out as it appears (a slow request says it is still sending). */
  message?: string;
};

const TURN_MS = 1000;

// Top-left corners of the four dots on the 100 × 100 square: top, right, bottom, left.
export const dotPlaces = [
  { top: 0, left: 42.5 },
  { top: 42.5, left: 85 },
  { top: 85, left: 42.5 },
  { top: 42.5, left: 0 },
] as const;

export function Loader({ visible = false, color = loaderPalette.dots, message }: LoaderProps) {
  // Kept in state so that one value lasts across renders; a new one on each render would cut the
  // view off from the running loop.
  const [turn] = useState(() => new Animated.Value(0));
  // Maps progress to an angle: 0.25 gives 90deg. Both ends look the same, so the loop's jump from
  // 1 back to 0 does not show.
  const [rotate] = useState(() =>
    turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }),
  );

  useEffect(() => {
    if (!visible) return;
    // A stopped loop leaves the value partway, so each showing starts again from 0deg.
    turn.setValue(0);
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.linear,
        // The browser has no native driver; asking for it only logs a warning each time.
        useNativeDriver,
      }),
    );
    spin.start();
    // Runs when `visible` turns false and on unmount, so the endless loop does not outlive the
    // overlay.
    return () => spin.stop();
  }, [visible, turn]);

  // Must stay below the hooks, which React needs called in the same order on hidden and shown
  // renders alike.
  if (!visible) return null;

  return (
    <Modal transparent visible animationType="none" statusBarTranslucent>
      <View style={styles.dim} testID="loader-overlay">
        <View style={styles.card}>
          <Animated.View
            style={[styles.square, { transform: [{ rotate }] }]}
            testID="loader-square"
          >
            {dotPlaces.map((place, i) => (
              <View
                key={i}
                testID="loader-dot"
                style={[styles.dot, place, { backgroundColor: color }]}
              />
            ))}
          </Animated.View>
          {message && (
            <Text style={styles.message} accessibilityRole="alert" accessibilityLiveRegion="polite">
              {message}
            </Text>
          )}
        </View>
      </View>
    </Modal>
  );
}

export default Loader;

/**
 * The dot and square sizes are tied to `dotPlaces`: (100 - 15) / 2 = 42.5 centres a dot on a side,
 * and 100 - 15 = 85 sets it against the far edge.
 */
const styles = StyleSheet.create({
  dim: {
    flex: 1,
    backgroundColor: loaderPalette.dim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    backgroundColor: loaderPalette.card,
    borderRadius: radius.lg,
    padding: spacing.xl,
    alignItems: 'center',
    maxWidth: 320,
    marginHorizontal: spacing.xl,
    shadowColor: loaderPalette.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  square: { width: 100, height: 100 },
  message: {
    ...fontTable.medium,
    color: loaderPalette.message,
    textAlign: 'center',
    marginTop: 16,
  },
  dot: {
    position: 'absolute',
    width: 15,
    height: 15,
    borderRadius: 7.5,
    opacity: 0.8,
  },
});
