/*
 * Draws the sign-in screen and leaves the work behind it to `useLogin`. The typed values live in
 * react-hook-form, are checked by the sign-in rules and reach `login.handleSignIn` only when no
 * rule is broken. The hook's `busy` flag comes back to drive both the button's spinner and the
 * loader. While the keyboard is up, the content moves to the top and the buttons for a new account
 * and for biometrics are taken away.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { RuleTextField } from '../components/RuleTextField';
import { ruleResolver } from '../rules/ruleResolver';
import { validateSignIn, type SignInValues } from '../rules/signInRules';
import { useKeyboardShown } from '../hooks/useKeyboardShown';
import { useLogin } from '../hooks/useLogin';
import { ROUTES } from '@/navigation/routes';
import { Loader } from '@/widgets/Loader';
import { decorativeAdornment } from '@/widgets/paperIcon';
import { spacing } from '@/theme/scale';

/**
 * Built once outside the component, so every render hands the form the same resolver.
 */
const resolver = ruleResolver(validateSignIn);

type Props = {
  /** Runs as the password is sent (the route gets the signed-in screens ready). */
  onSending?: () => void;
};

export default function Login({ onSending }: Props) {
  const router = useRouter();
  const keyboardShown = useKeyboardShown();
  const [passwordShown, setPasswordShown] = useState(false);
  const login = useLogin(onSending);
  // Mode `all` checks a field on change as well as on blur, so messages can appear before the
  // first submit. Both defaults are strings, which keeps the inputs controlled from the first
  // render.
  const { control, handleSubmit } = useForm<SignInValues>({
    defaultValues: { email: '', password: '' },
    resolver,
    mode: 'all',
  });
  // Shared by the "Sign In" button and the keyboard's done key, so both routes pass through the
  // same rules.
  const submit = handleSubmit(login.handleSignIn);
  // Works from the previous state, so two quick taps end where they began.
  const togglePasswordVisibility = () => setPasswordShown((shown) => !shown);
  // Follows the keyboard like the "OR" block, but also needs a biometric login to be set up.
  const showBiometrics = login.biometricEnabled && !keyboardShown;

  return (
    // A tap on any empty part of the scroll view hides the keyboard.
    <ScrollView
      testID="screen-Login"
      contentContainerStyle={[styles.screen, keyboardShown && styles.raised]}
      keyboardShouldPersistTaps="handled"
    >
      <Text variant="headlineMedium" accessibilityRole="header" style={styles.title}>
        Welcome Back!
      </Text>
      <RuleTextField
        control={control}
        name="email"
        placeholder="Email"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        left={<TextInput.Icon icon="email" {...decorativeAdornment} />}
      />
      <RuleTextField
        control={control}
        name="password"
        placeholder="Password"
        secureTextEntry={!passwordShown}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="done"
        onSubmitEditing={submit}
        left={<TextInput.Icon icon="lock" {...decorativeAdornment} />}
        right={
          <TextInput.Icon
            icon={passwordShown ? 'eye-off' : 'eye'}
            onPress={togglePasswordVisibility}
            accessibilityLabel={passwordShown ? 'Hide password' : 'Show password'}
          />
        }
      />
      <Button mode="text" onPress={() => router.push(ROUTES.forgotPassword)} style={styles.forgot}>
        Forgot Password?
      </Button>
      <Button mode="contained" icon="login" onPress={submit} loading={login.busy}>
        Sign In
      </Button>
      {!keyboardShown && (
        <View style={styles.lower}>
          <Text style={styles.or}>OR</Text>
          <Button mode="outlined" icon="account-plus" onPress={() => router.push(ROUTES.signup)}>
            Create New Account
          </Button>
        </View>
      )}
      {showBiometrics && (
        <View style={styles.lower}>
          <Button mode="outlined" icon="fingerprint" onPress={login.handleBiometricAuth}>
            Sign in with Biometrics
          </Button>
          <Button mode="text" icon="delete" onPress={login.removeBiometricCredentials}>
            Remove Biometric Login
          </Button>
        </View>
      )}
      <Loader visible={login.busy} />
    </ScrollView>
  );
}

/**
 * `flexGrow` lets short content fill the screen and be centred, while longer content still
 * scrolls. `raised` comes after `screen` in the style array, so its `justifyContent` and
 * `paddingTop` win.
 */
const styles = StyleSheet.create({
  screen: { flexGrow: 1, justifyContent: 'center', padding: spacing.xl, gap: spacing.md },
  raised: { justifyContent: 'flex-start', paddingTop: spacing.xxxl },
  title: { textAlign: 'center', marginBottom: spacing.lg },
  forgot: { alignSelf: 'flex-end' },
  lower: { gap: spacing.md },
  or: { textAlign: 'center' },
});
