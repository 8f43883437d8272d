/*
 * Shows how far a three-page form has come, as a row of numbered circles joined by lines that
 * fades in on entry. The caller owns the current page; each circle and line works out its colours
 * by comparing its own step with that page. On page 2, circles 1 and 2 are filled and the line
 * between them is lit, while the line to circle 3 stays muted.
 */
import { Fragment } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { useEntrance } from '@/widgets/useEntrance';

import { signupPalette } from '@/theme/accounts';
import { radius, spacing } from '@/theme/scale';

// The step's number sits in a 32-point circle, which a larger text would overflow.
const STEP_MAX_SCALE = 1.3;

/**
 * Steps must count up from 1 without gaps: the last one is recognised by being equal to the
 * length, and no line is drawn after it.
 */
export const PAGES = [1, 2, 3] as const;
/**
 * Derived from the list, so the type is `1 | 2 | 3` and follows any change to it.
 */
export type Page = (typeof PAGES)[number];

const FADE_DELAY_MS = 300;
const FADE_MS = 500;

/** Three numbered circles; those reached are filled, and the lines behind the page light up. */
export function ProgressSteps({ page }: { page: Page }) {
  const { colors } = useTheme();
  // One opacity drives the whole row, so circles and lines appear together.
  const opacity = useEntrance(FADE_DELAY_MS, FADE_MS);
  return (
    <Animated.View style={[styles.row, { opacity }]}>
      {PAGES.map((step) => (
        <Fragment key={step}>
          <View
            testID={`step-${step}`}
            style={[
              styles.circle,
              { borderColor: colors.primary },
              page >= step && { backgroundColor: colors.primary },
            ]}
          >
            <Text
              style={{ color: page >= step ? signupPalette.onReachedStep : colors.primary }}
              maxFontSizeMultiplier={STEP_MAX_SCALE}
            >
              {step}
            </Text>
          </View>
          {step < PAGES.length && (
            <View
              style={[
                styles.line,
                { backgroundColor: page > step ? colors.inversePrimary : colors.outlineVariant },
              ]}
            />
          )}
        </Fragment>
      ))}
    </Animated.View>
  );
}

/**
 * Circles and lines have fixed sizes, so the row keeps its width whichever page is reached; only
 * colours change.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: spacing.lg,
  },
  circle: {
    width: 32,
    height: 32,
    borderRadius: radius.lg,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  line: { width: 48, height: 2 },
});
