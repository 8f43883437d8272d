/*
 * Draws the loan entry form without any state: it shows the `amountText` it is handed and reports
 * changes and presses through callbacks. The typed text goes out as it is, and the `amountText`
 * that comes back decides what the field shows, so 250000 can return as 2,50,000. The form neither
 * checks the amount nor blocks a second press; `handleLoanRequest` of `useLoanRequest` does both.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text, TextInput, useTheme } from 'react-native-paper';
import { Icon } from '@/widgets/Icon';
import { decorativeAdornment } from '@/widgets/paperIcon';
import { spacing } from '@/theme/scale';

type Props = {
  /**
   * The field's text with its grouping commas, not a number; '' leaves the placeholder showing.
   */
  amountText: string;
  /**
   * Receives the whole text of the field after the change, not just the key added.
   */
  onChangeAmount: (typed: string) => void;
  onRequest: () => void;
};

/** The heading, the amount field and the "Request Loan" button. */
export function LoanForm({ amountText, onChangeAmount, onRequest }: Props) {
  const { colors } = useTheme();
  return (
    <View style={styles.form}>
      <View style={styles.header}>
        <Icon.Community name="cash-multiple" size={40} color={colors.primary} />
        <Text variant="headlineSmall" role="heading">
          Loan Request
        </Text>
        <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
          Please enter the loan amount
        </Text>
      </View>
      <TextInput
        mode="outlined"
        placeholder="Enter loan amount"
        accessibilityLabel="Loan amount"
        keyboardType="numeric"
        inputMode="numeric"
        value={amountText}
        onChangeText={onChangeAmount}
        // The rupee sign only marks the field; it is no control of its own.
        left={<TextInput.Icon icon="currency-inr" {...decorativeAdornment} />}
      />
      <Button
        mode="contained"
        icon="cash-plus"
        onPress={onRequest}
        accessibilityLabel="Request Loan"
        style={styles.button}
      >
        Request Loan
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: spacing.md, marginBottom: spacing.lg },
  header: { alignItems: 'center', gap: spacing.xs, marginBottom: spacing.xs },
  button: { paddingVertical: spacing.xs },
});
