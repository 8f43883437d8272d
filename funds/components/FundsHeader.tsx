import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { useUserContext } from '@/context/UserProvider';
import { fundsPalette } from '@/theme/funds';
import { Balance } from '@/widgets/Balance';
import { spacing } from '@/theme/scale';

type Props = {
  /** The action under the card. */
  children: ReactNode;
  /** Moves the band up as the list below scrolls. */
  translateY?: Animated.AnimatedInterpolation<number>;
};

/** The band at the top of both fund pages: the balance card and the page's action. */
export function FundsHeader({ children, translateY }: Props) {
  const { bankBalance } = useUserContext();
  return (
    <Animated.View style={translateY && { transform: [{ translateY }] }}>
      <LinearGradient colors={fundsPalette.header} style={styles.band}>
        <Balance balance={bankBalance} />
        {children}
      </LinearGradient>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  band: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
    paddingBottom: spacing.md,
    gap: spacing.md,
  },
});
