/*
 * Draws its children centred in a 36-point tinted circle, which an animated `scale` can zoom. The
 * alpha is appended as text, so `color` must be six-digit hex: "#ff0000" becomes "#ff000015".
 */
import type { ReactNode } from 'react';
import { Animated, StyleSheet } from 'react-native';

import type { CommunityIconName } from '@/theme/communityIconNames';

export type CommunityIcon = CommunityIconName;

type Props = { color: string; scale?: Animated.Value; children: ReactNode };

/** A circle tinted with its icon's colour at the alpha "15". */
export function TintCircle({ color, scale, children }: Props) {
  // Without a `scale` this is null, which a style array skips.
  const zoom = scale ? { transform: [{ scale }] } : null;
  return (
    <Animated.View style={[styles.circle, { backgroundColor: `${color}15` }, zoom]}>
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
