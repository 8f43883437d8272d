/*
 * Runs the entrance on four animated values, where 0 is the start and 1 is the resting place.
 * `startAnimations` moves the values and `getAnimatedStyles` ties them to opacity and transforms,
 * so both must work on the same four objects, which are kept in state for the life of the screen.
 */
import { useCallback, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { useReducedMotionSetting } from '@/device/reducedMotion';
import { useNativeDriver } from '@/widgets/useEntrance';

/**
 * Parts start at 0, 200, 400 and 600 ms without waiting for each other; the last timed one ends at
 * 600 + 400 = 1000 ms.
 */
const STAGGER_MS = 200;
const TIMED_MS = 400;
const SPRING = { friction: 8, tension: 40 } as const;

/**
 * The QR screen's staged entrance: picture, button, UPI id row, then the message lines; each in
 * its place at once for a user who asked for less motion.
 */
export function useQrScreenAnimations() {
  const still = useReducedMotionSetting();
  // Created once. With reduced motion they begin at 1, so even the first frame shows everything in
  // place.
  const [values] = useState(() => ({
    picture: new Animated.Value(still ? 1 : 0),
    button: new Animated.Value(still ? 1 : 0),
    upiRow: new Animated.Value(still ? 1 : 0),
    messages: new Animated.Value(still ? 1 : 0),
  }));

  // Gives back its own cleanup in both branches, so a caller can return it straight from an
  // effect.
  const startAnimations = useCallback(() => {
    const { picture, button, upiRow, messages } = values;
    const all = [picture, button, upiRow, messages];
    if (still) {
      all.forEach((value) => value.setValue(1));
      return () => undefined;
    }
    // Back to the start first, so a repeated call plays the whole entrance again.
    all.forEach((value) => value.setValue(0));
    const spring = (value: Animated.Value) =>
      Animated.spring(value, { toValue: 1, ...SPRING, useNativeDriver });
    const timed = (value: Animated.Value) =>
      Animated.timing(value, {
        toValue: 1,
        duration: TIMED_MS,
        easing: Easing.out(Easing.ease),
        useNativeDriver,
      });
    const entrance = Animated.stagger(STAGGER_MS, [
      spring(picture),
      spring(button),
      timed(upiRow),
      timed(messages),
    ]);
    entrance.start();
    return () => entrance.stop();
  }, [values, still]);

  const getAnimatedStyles = useCallback(() => {
    const { picture, button, upiRow, messages } = values;
    // Maps progress to a distance that shrinks to nothing: with a start of 50, a value of 0.5
    // gives 25.
    const from = (value: Animated.Value, start: number) =>
      value.interpolate({ inputRange: [0, 1], outputRange: [start, 0] });
    return {
      picture: {
        opacity: picture,
        transform: [
          { translateY: from(picture, 50) },
          { scale: picture.interpolate({ inputRange: [0, 1], outputRange: [0.8, 1] }) },
        ],
      },
      button: { opacity: button, transform: [{ scale: button }] },
      upiRow: { opacity: upiRow, transform: [{ translateY: from(upiRow, 20) }] },
      messages: { opacity: messages, transform: [{ translateY: from(messages, 20) }] },
    };
  }, [values]);

  return { startAnimations, getAnimatedStyles };
}
