import { useEffect, useState } from 'react';
import { Animated, Platform } from 'react-native';

// The web build has no native animation driver.
export const useNativeDriver = Platform.OS !== 'web';

// Entrances only decorate: without the native driver an animation counts as an interaction by
// default, and a long list then holds back drawing its rows until every card has arrived.
const motion = { useNativeDriver, isInteraction: false } as const;

/** A value that runs from 0 to 1 once, `delay` ms after the widget first shows. */
export function useEntrance(delay: number, duration: number): Animated.Value {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const run = Animated.timing(progress, { toValue: 1, duration, delay, ...motion });
    run.start();
    return () => run.stop();
  }, [progress, delay, duration]);
  return progress;
}

/** A scale that springs up to 110 % and settles back at 100 % once, after `delay` ms. */
export function usePop(delay: number): Animated.Value {
  const [scale] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const run = Animated.sequence([
      Animated.spring(scale, { toValue: 1.1, damping: 12, delay, ...motion }),
      Animated.spring(scale, { toValue: 1, damping: 8, ...motion }),
    ]);
    run.start();
    return () => run.stop();
  }, [scale, delay]);
  return scale;
}
