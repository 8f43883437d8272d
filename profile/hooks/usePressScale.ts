import { useCallback, useState } from 'react';
import { Animated } from 'react-native';

import { useNativeDriver } from '@/widgets/useEntrance';

const PRESSED = 0.95;
const STEP_MS = 100;

/** One scale for a group of cards: a press shrinks them all a little and lets them grow back. */
export function usePressScale() {
  const [scale] = useState(() => new Animated.Value(1));
  const animatePress = useCallback(() => {
    Animated.sequence([
      Animated.timing(scale, { toValue: PRESSED, duration: STEP_MS, useNativeDriver }),
      Animated.timing(scale, { toValue: 1, duration: STEP_MS, useNativeDriver }),
    ]).start();
  }, [scale]);
  return { scale, animatePress };
}
