/*
 * Draws the page shown in place of the account while it is locked, and offers a fingerprint, a
 * password or signing out. Both ways of unlocking end in the same onUnlocked callback, and too
 * many wrong passwords end in the same sign-out as the button. The failure count comes in from the
 * caller and goes back through onWrongPassword, so this screen holds just the typed text and what
 * is visible. The password form appears at once when no fingerprint is offered, otherwise after a
 * press.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { BackHandler, ScrollView, StyleSheet, View } from 'react-native';
import { Button, HelperText, Text, TextInput, useTheme } from 'react-native-paper';

import { useUserContext } from '@/context/UserProvider';
import { logout } from '@/navigation/logout';
import type { AppTheme } from '@/theme';
import { CommunityIcon } from '@/widgets/paperIcon';
import { Loader } from '@/widgets/Loader';
import { useFingerprintUnlock } from '../hooks/useFingerprintUnlock';
import { usePasswordUnlock } from '../hooks/usePasswordUnlock';
import { lockName } from '../rules/unlockRules';

/** The back key moves nothing behind the lock: the hidden screens stay where they were. */
function useBackHeld() {
  useEffect(() => {
    // Returning true marks the press as handled, so React Native neither asks the handlers
    // registered earlier nor leaves the app.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    // Without the removal the back key would stay dead after the lock screen has gone.
    return () => subscription.remove();
  }, []);
}

/** Stands in for every account screen while the app is locked; shows only the user's name. */
type Props = {
  onUnlocked: () => void;
  /** The app is in front, where a fingerprint prompt meets the user. */
  inFront: boolean;
  /** Wrong passwords in a row so far, as kept on the device. */
  failures: number;
  /** Counts one more wrong password; gives the count once it is kept. */
  onWrongPassword: () => Promise<number>;
};

export function LockScreen({ onUnlocked, inFront, failures, onWrongPassword }: Props) {
  const router = useRouter();
  const { colors } = useTheme<AppTheme>();
  const { profileData } = useUserContext();
  // Kept stable because usePasswordUnlock has it among the dependencies of its effect: with the
  // tries already spent at the start, a new function on each render would start the sign-out again
  // each time.
  const handleSignOut = useCallback(() => logout(router.replace), [router]);
  const fingerprint = useFingerprintUnlock(inFront, onUnlocked);
  const passwordUnlock = usePasswordUnlock({
    failures,
    onWrongPassword,
    onUnlocked,
    onTooManyFailures: handleSignOut,
  });
  useBackHeld();
  const [passwordAsked, setPasswordAsked] = useState(false);
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  // The two causes stay apart because passwordAsked alone also sets autoFocus: a user who pressed
  // "Use password" gets the cursor in the field, while a form shown for want of a fingerprint does
  // not take focus by itself.
  const showPassword = passwordAsked || !fingerprint.offered;
  // A refused password is not left in the field for the next try.
  const submit = async () => {
    // A failing password check is caught inside handlePassword, so the field is also cleared when
    // the service could not answer. An empty password gets a message there without any check, and
    // counts as no failure.
    await passwordUnlock.handlePassword(password);
    setPassword('');
  };

  // The taps setting lets a press on a button work while the keyboard is open, where the first tap
  // would otherwise just close it. The filled button style goes to the fingerprint when it is
  // offered and to the password's Unlock when it is not.
  return (
    // The lock stands in for the screens, so it is the page's main content itself.
    <View role="main" style={styles.main}>
      <ScrollView
        testID="screen-LockScreen"
        style={{ backgroundColor: colors.background }}
        contentContainerStyle={styles.screen}
        keyboardShouldPersistTaps="handled"
      >
        <CommunityIcon name="lock" size={48} color={colors.primary} style={styles.icon} />
        <Text
          variant="headlineSmall"
          accessibilityRole="header"
          aria-level={1}
          style={styles.centred}
        >
          {lockName(profileData?.fullName)}
        </Text>
        <Text variant="bodyLarge" style={styles.centred}>
          Vornelle is locked.
        </Text>
        {fingerprint.offered && (
          <Button mode="contained" icon="fingerprint" onPress={fingerprint.handleFingerprint}>
            Unlock with fingerprint
          </Button>
        )}
        {showPassword ? (
          <View>
            <TextInput
              mode="outlined"
              placeholder="Password"
              accessibilityLabel="Password"
              value={password}
              onChangeText={setPassword}
              secureTextEntry={!passwordShown}
              autoCapitalize="none"
              autoCorrect={false}
              autoFocus={passwordAsked}
              returnKeyType="done"
              onSubmitEditing={submit}
              error={passwordUnlock.message !== null}
              right={
                <TextInput.Icon
                  icon={passwordShown ? 'eye-off' : 'eye'}
                  onPress={() => setPasswordShown((shown) => !shown)}
                  accessibilityLabel={passwordShown ? 'Hide password' : 'Show password'}
                />
              }
            />
            {passwordUnlock.message ? (
              <HelperText type="error" accessibilityLiveRegion="polite">
                {passwordUnlock.message}
              </HelperText>
            ) : null}
            <Button
              mode={fingerprint.offered ? 'outlined' : 'contained'}
              icon="lock-open-variant"
              onPress={submit}
              disabled={passwordUnlock.checking}
              style={styles.unlock}
            >
              Unlock
            </Button>
          </View>
        ) : (
          <Button
            mode="outlined"
            icon="form-textbox-password"
            onPress={() => setPasswordAsked(true)}
          >
            Use password
          </Button>
        )}
        <Button mode="text" icon="logout" onPress={handleSignOut}>
          Sign out
        </Button>
        <Loader visible={passwordUnlock.checking} />
      </ScrollView>
    </View>
  );
}

/**
 * Growing the content to the full height centres it on a tall display, yet still lets it scroll
 * when large text or the keyboard leaves too little room.
 */
const styles = StyleSheet.create({
  main: { flex: 1 },
  screen: { flexGrow: 1, justifyContent: 'center', padding: 24, gap: 12 },
  icon: { alignSelf: 'center' },
  centred: { textAlign: 'center' },
  unlock: { marginTop: 8 },
});
