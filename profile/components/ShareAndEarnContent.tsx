/*
 * Draws the referral screen from three sources: the code from the user context, the two figures
 * from `useReferralResults`, and the fixed `REWARD_STEPS`. Copying goes through `useCopyMessage`,
 * which also supplies the confirmation line; sharing goes through `handleShare`, which sends the
 * download link and not the code. One animated value, `progress`, drives both the steps and the
 * opacity of the confirmation.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { settings } from '@/backend/settings';
import { useUserContext } from '@/context/UserProvider';
import { showAlert } from '@/device/alert';
import { shareText } from '@/device/share';
import { fontTable } from '@/theme';
import { cardLift, referralPalette } from '@/theme/profile';
import { log } from '@/utils/log';
import { useEntrance } from '@/widgets/useEntrance';
import { REWARD_STEPS, rewardsText, stepOffset, type RewardStep } from './referral';
import { useCopyMessage } from '../hooks/useCopyMessage';
import { useReferralResults } from '../hooks/useReferralResults';
import { Icon } from '@/widgets/Icon';
import { radius, spacing, typeSize } from '@/theme/scale';

/**
 * Handed to `useEntrance` as its second argument; the steps have no timing of their own.
 */
const ENTRANCE_MS = 1000;

/**
 * Deals with its own failures, so the button can drop the promise with `void` and leave no
 * unhandled rejection.
 */
async function handleShare() {
  try {
    const outcome = await shareText(settings.downloadLink);
    // An outcome other than 'shared', such as a dismissed sheet, is no error and passes without a
    // log line or an alert.
    if (outcome === 'shared') log.info('Content shared successfully');
  } catch (err) {
    // The log keeps the cause, while the user sees only the fixed text.
    log.error('Error sharing content:', err);
    showAlert('Failed to share content');
  }
}

/**
 * A plain function called inside `map`, not a component, so it has to set the `key` itself. The
 * key is the icon name, so two steps must not share an icon.
 */
function renderRewardStep(step: RewardStep, index: number, progress: Animated.Value) {
  // `stepOffset` counts from 1, hence `index + 1`: the first step starts 50 to the right and the
  // fourth 200. All share one `progress`, so they arrive together; at 0.5 the fourth still has 100
  // to go.
  const translateX = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [stepOffset(index + 1), 0],
  });
  return (
    <Animated.View
      key={step.icon}
      style={[styles.step, { opacity: progress, transform: [{ translateX }] }]}
    >
      <View style={styles.stepBadge}>
        <Icon.Ionicons name={step.icon} size={28} color={referralPalette.stepIcon} />
      </View>
      <Text style={styles.stepText}>{step.text}</Text>
    </Animated.View>
  );
}

/**
 * The label is both the visible text and the accessible name, so changing it also changes what a
 * screen reader says and what the tests look up.
 */
function Button({ label, color, onPress }: { label: string; color: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color, opacity: pressed ? 0.8 : 1 },
      ]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/** The referral code with copy and share, the referral results and how the scheme works. */
export function ShareAndEarnContent() {
  // `code` is undefined without a profile as well as without a `uniqId`. The screen is drawn all
  // the same, with an empty code line, and a press on "Copy Code" then does nothing.
  const { userId, profileData } = useUserContext();
  const code = profileData?.uniqId;
  const { referCount, referAmount } = useReferralResults(userId);
  const { message, copyToClipboard } = useCopyMessage(code);
  const progress = useEntrance(0, ENTRANCE_MS);

  return (
    <LinearGradient colors={referralPalette.gradient} style={styles.screen}>
      <StatusBar style="light" />
      <ScrollView testID="screen-ShareAndEarnScreen" contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <Text style={styles.cardTitle}>Your Referral Code</Text>
          <Text style={styles.code} accessibilityLabel="Referral code">
            {code ?? ''}
          </Text>
          <Button
            label="Copy Code"
            color={referralPalette.copyButton}
            onPress={() => void copyToClipboard()}
          />
          {message ? (
            <Animated.Text style={[styles.copyMessage, { opacity: progress }]}>
              {message}
            </Animated.Text>
          ) : null}
        </View>

        <Button
          label="Share & Earn Now"
          color={referralPalette.shareButton}
          onPress={() => void handleShare()}
        />

        <View style={[styles.card, styles.stats]}>
          <View style={styles.stat}>
            <Text style={styles.figure} testID="friends-invited">
              {referCount}
            </Text>
            <Text style={styles.statLabel}>Friends Invited</Text>
          </View>
          <View style={styles.divider} />
          <View style={styles.stat}>
            <Text style={styles.figure} testID="rewards-earned">
              {rewardsText(referAmount)}
            </Text>
            <Text style={styles.statLabel}>Rewards Earned</Text>
          </View>
        </View>

        <View style={styles.card}>
          <Text style={styles.cardTitle}>How it Works</Text>
          {REWARD_STEPS.map((step, index) => renderRewardStep(step, index, progress))}
        </View>
      </ScrollView>
    </LinearGradient>
  );
}

/**
 * Shared by the code, figures and steps cards. `cardLift(true)` is spread last, so its keys win
 * over those above it.
 */
const card = {
  backgroundColor: referralPalette.card,
  borderRadius: radius.lg,
  padding: 20,
  marginBottom: spacing.lg,
  ...cardLift(true),
} as const;

/**
 * The divider needs `alignSelf: 'stretch'`: it has no height of its own, and the centred row would
 * leave it with none. The step badge is a circle because its radius, 26, is half of 52.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl },
  card,
  cardTitle: {
    ...fontTable.bold,
    fontSize: typeSize.lg,
    color: referralPalette.title,
    textAlign: 'center',
    marginBottom: spacing.md,
  },
  code: {
    ...fontTable.bold,
    fontSize: 34,
    letterSpacing: 6,
    color: referralPalette.code,
    textAlign: 'center',
    marginBottom: spacing.lg,
  },
  button: {
    borderRadius: radius.xxl,
    paddingVertical: 14,
    alignItems: 'center',
    marginBottom: spacing.lg,
  },
  buttonText: { ...fontTable.bold, fontSize: typeSize.md, color: referralPalette.onButton },
  copyMessage: {
    ...fontTable.medium,
    fontSize: typeSize.sm,
    color: referralPalette.copyMessage,
    textAlign: 'center',
  },
  stats: { flexDirection: 'row', alignItems: 'center' },
  stat: { flex: 1, alignItems: 'center' },
  divider: { width: 1, alignSelf: 'stretch', backgroundColor: referralPalette.divider },
  figure: { ...fontTable.bold, fontSize: 26, color: referralPalette.figure },
  statLabel: {
    ...fontTable.regular,
    fontSize: 13,
    color: referralPalette.label,
    marginTop: spacing.xs,
  },
  step: { flexDirection: 'row', alignItems: 'center', marginVertical: spacing.sm },
  stepBadge: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: referralPalette.stepBadge,
    marginRight: spacing.lg,
  },
  stepText: { ...fontTable.medium, flex: 1, fontSize: 15, color: referralPalette.title },
});
