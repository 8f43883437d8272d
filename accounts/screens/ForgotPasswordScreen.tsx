import { useRouter } from 'expo-router';
import { useForm } from 'react-hook-form';
import { KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';
import { Button, Text, TextInput, useTheme } from 'react-native-paper';

import { isSuccessStatus, validateReset, type ResetValues } from '../hooks/passwordReset';
import { RuleTextField } from '../components/RuleTextField';
import { ruleResolver } from '../rules/ruleResolver';
import { usePasswordReset } from '../hooks/usePasswordReset';
import { resetPalette } from '@/theme/accounts';
import { decorativeAdornment } from '@/widgets/paperIcon';
import { spacing } from '@/theme/scale';

/**
 * Kept outside the component so that renders share one resolver.
 */
const resolver = ruleResolver(validateReset);

export default function ForgotPasswordScreen() {
  const router = useRouter();
  const { colors } = useTheme();
  const { status, busy, handlePasswordReset } = usePasswordReset();
  // Mode "all" validates on change and on blur as well as on submit, so a bad address is reported
  // while it is being typed.
  const { control, handleSubmit } = useForm<ResetValues>({
    defaultValues: { email: '' },
    resolver,
    mode: 'all',
  });
  // Success is recognised from the status text itself, as the hook keeps no separate flag. An
  // empty status counts for nothing here, because no status line is drawn for it.
  const statusColor = isSuccessStatus(status) ? resetPalette.sent : colors.error;

  // handleSubmit validates before it calls handlePasswordReset, so an address that breaks a rule
  // sends nothing. The button stays disabled while busy, which keeps a second tap from starting
  // another request.
  return (
    <KeyboardAvoidingView
      testID="screen-ForgotPasswordScreen"
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
    >
      <Text variant="headlineMedium" accessibilityRole="header" style={styles.centred}>
        Forgot Password
      </Text>
      <Text style={[styles.centred, { color: colors.onSurfaceVariant }]}>
        Enter your email address to receive a password reset link
      </Text>
      <RuleTextField
        control={control}
        name="email"
        showWhen="changed"
        placeholder="Enter your email"
        keyboardType="email-address"
        autoCapitalize="none"
        left={<TextInput.Icon icon="email" {...decorativeAdornment} />}
        centredMessage
      />
      {status ? (
        <Text accessibilityLiveRegion="polite" style={[styles.centred, { color: statusColor }]}>
          {status}
        </Text>
      ) : null}
      <Button
        mode="contained"
        onPress={handleSubmit(handlePasswordReset)}
        disabled={busy}
        loading={busy}
      >
        Send Reset Link
      </Button>
      <Button mode="text" icon="arrow-left" onPress={() => router.back()}>
        Back to Login
      </Button>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', padding: spacing.xl, gap: spacing.md },
  centred: { textAlign: 'center' },
});
