/*
 * Draws the form for a withdrawal request and leaves its behaviour to one hook. The hook supplies
 * the two field values with their setters, the flags for the button and the loader, and the submit
 * handler. Typing goes through the setters back into the hook, whose next values decide what is
 * drawn. No amount is checked or stored here.
 */
import { Image, ScrollView, StyleSheet } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { fontTable } from '@/theme';
import { fundFormPalette, fundsPalette } from '@/theme/funds';
import { STILL_SENDING } from '@/utils/useStillSending';
import { Loader } from '@/widgets/Loader';
import { FormField } from '../components/FormField';
import { useWithdrawalForm } from '../hooks/useWithdrawalForm';
import { radius, spacing, typeSize } from '@/theme/scale';

/**
 * Resolved when the module loads; the bundler needs a literal path in require to include the
 * picture.
 */
const WITHDRAW_PICTURE = require('@/assets/images/withDrawa.png');

/** Asks the operators to pay out an amount. */
export function WithdrawalFundForm() {
  // The button's disabled flag is separate from loading, since it also applies to an incomplete
  // form and after a successful submit that leaves the form open.
  const { amount, setAmount, name, setName, loading, stillSending, disabled, handleSubmit } =
    useWithdrawalForm();

  // Taps that a child handles get through while the keyboard is open, so the first tap on the
  // button submits instead of merely closing the keyboard. The loader follows the loading flag and
  // gets a message only once the hook reports a slow send.
  return (
    <SafeAreaView style={styles.page} testID="screen-WithdrawalFundForm">
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <Card style={styles.card}>
          <Image
            source={WITHDRAW_PICTURE}
            resizeMode="cover"
            style={styles.picture}
            accessibilityRole="image"
            accessibilityLabel="Withdrawal"
          />
          <Card.Content style={styles.content}>
            <Text style={styles.title} accessibilityRole="header">
              Withdraw Your Funds
            </Text>
            <FormField label="Full Name" icon="account" value={name} onChangeText={setName} />
            <FormField
              label="Amount"
              icon="currency-inr"
              amount
              value={amount}
              onChangeText={setAmount}
            />
            <Button
              mode="contained"
              icon="cash-multiple"
              loading={loading}
              onPress={handleSubmit}
              disabled={disabled}
              accessibilityLabel="Submit Withdrawal Request"
              accessibilityState={{ disabled, busy: loading }}
              style={styles.submit}
            >
              {loading ? 'Processing...' : 'Submit Withdrawal Request'}
            </Button>
          </Card.Content>
        </Card>
      </ScrollView>
      <Loader visible={loading} message={stillSending ? STILL_SENDING : undefined} />
    </SafeAreaView>
  );
}

/**
 * The card hides overflow so that the picture, which spans its full width, is cut to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: fundsPalette.page },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: spacing.lg },
  card: { backgroundColor: fundFormPalette.card, borderRadius: radius.xl, overflow: 'hidden' },
  picture: { width: '100%', height: 190 },
  content: { gap: spacing.lg, paddingVertical: 20 },
  title: {
    ...fontTable.bold,
    fontSize: typeSize.xxl,
    textAlign: 'center',
    color: fundsPalette.title,
  },
  submit: { borderRadius: radius.md, paddingVertical: spacing.xs },
});
