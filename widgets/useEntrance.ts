import { useEffect, useState } from 'react';
import { Animated, Platform } from 'react-native';

import { useReducedMotionSetting } from '@/device/reducedMotion';

// The web build has no native animation driver.
export const useNativeDriver = Platform.OS !== 'web';

// Entrances only decorate: without the native driver an animation counts as an interaction by
// default, and a long list then holds back drawing its rows until every card has arrived.
const motion = { useNativeDriver, isInteraction: false } as const;

/**
 * A value that runs from 0 to 1 once, `delay` ms after the widget first shows; at 1 from the
 * start for a user who asked for less motion.
 */
export function useEntrance(delay: number, duration: number): Animated.Value {
  const still = useReducedMotionSetting();
  const [progress] = useState(() => new Animated.Value(still ? 1 : 0));
  useEffect(() => {
    if (still) {
      progress.setValue(1);
      return;
    }
    const run = Animated.timing(progress, { toValue: 1, duration, delay, ...motion });
    run.start();
    return () => run.stop();
  }, [progress, delay, duration, still]);
  return progress;
}

/**
 * A scale that springs up to 110 % and settles back at 100 % once, after `delay` ms; without the
 * spring for a user who asked for less motion.
 */
export function usePop(delay: number): Animated.Value {
  const still = useReducedMotionSetting();
  const [scale] = useState(() => new Animated.Value(1));
  useEffect(() => {
    if (still) {
      scale.setValue(1);
      return;
    }
    const run = Animated.sequence([
      Animated.spring(scale, { toValue: 1.1, damping: 12, delay, ...motion }),
      Animated.spring(scale, { toValue: 1, damping: 8, ...motion }),
    ]);
    run.start();
    return () => run.stop();
  }, [scale, delay, still]);
  return scale;
}
