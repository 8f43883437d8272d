/*
 * Draws the deposit request form: an amount, an optional payment reference, a screenshot picker
 * and a submit button. The component holds no state of its own; values, flags and handlers come
 * from one useFundForm call, and each edit goes back to that hook through its change handlers. The
 * hook's flags decide what shows: referenceWrong swaps the helper text, screenshot adds the
 * confirmation line, busy disables submit, uploading puts a spinner in place of the button's icon
 * and label, and stillSending adds an alert line.
 */
import { Image, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, HelperText, Text } from 'react-native-paper';

import { fontTable } from '@/theme';
import { fundFormPalette, fundsPalette } from '@/theme/funds';
import { FormField } from '../components/FormField';
import { useFundForm } from '../hooks/useFundForm';
import { REFERENCE_MESSAGE } from '../rules/paymentReference';
import { STILL_SENDING } from '@/utils/useStillSending';
import { Icon } from '@/widgets/Icon';
import { radius, spacing, typeSize } from '@/theme/scale';

/**
 * The bundler resolves require while building, so this path has to stay a literal string.
 */
const DEPOSIT_PICTURE = require('@/assets/images/addDeposit.png');
// Room for the 12 digits with a blank or two, as some apps show them in groups.
const REFERENCE_FIELD = { placeholder: '12 digits, shown after paying', maxLength: 16 };
/**
 * Stands in the helper line while form.referenceWrong is false; the line is kept visible either
 * way, so REFERENCE_MESSAGE replaces this text in place instead of adding a second line.
 */
const REFERENCE_HINT = 'The UTR your UPI app shows after paying helps us find your payment.';

/** Second step of a deposit: the amount paid and a screenshot of the payment. */
export function FundForm() {
  // busy and uploading are separate flags: busy blocks the press, while uploading blanks the label
  // and brings the spinner, so the button can be disabled and still read Submit Request. The
  // accessibility label keeps the button named for a screen reader while its text is empty.
  const form = useFundForm();
  // keyboardShouldPersistTaps "handled" lets a button take the first tap while the keyboard is
  // open; with the default that tap would only close the keyboard.
  return (
    <KeyboardAvoidingView
      style={styles.page}
      testID="screen-FundForm"
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <Card style={styles.card}>
          <Card.Content style={styles.content}>
            <Image
              source={DEPOSIT_PICTURE}
              resizeMode="contain"
              style={styles.picture}
              accessibilityRole="image"
              accessibilityLabel="Deposit"
            />
            <Text style={styles.title} accessibilityRole="header">
              Add Funds
            </Text>
            <FormField
              label="Deposit Amount"
              icon="currency-inr"
              amount
              value={form.amountText}
              onChangeText={form.changeAmount}
            />
            <View>
              <FormField
                label="UPI Reference (optional)"
                icon="pound"
                digits={REFERENCE_FIELD}
                value={form.reference}
                onChangeText={form.changeReference}
              />
              <HelperText type={form.referenceWrong ? 'error' : 'info'} visible>
                {form.referenceWrong ? REFERENCE_MESSAGE : REFERENCE_HINT}
              </HelperText>
            </View>
            <Button
              mode="outlined"
              icon="image-plus"
              onPress={form.pickImage}
              accessibilityLabel="Upload Screenshot"
            >
              Upload Screenshot
            </Button>
            {form.screenshot && (
              <Text style={styles.picked}>✓ Screenshot uploaded successfully</Text>
            )}
            <Button
              mode="contained"
              onPress={form.handleAddFund}
              disabled={form.busy}
              accessibilityLabel="Submit Request"
              accessibilityState={{ disabled: form.busy, busy: form.uploading }}
              // Paper greys its own spinner on a disabled button; ours stays white.
              icon={({ size, color }) =>
                form.uploading ? (
                  <ActivityIndicator size={size} color={fundFormPalette.spinner} />
                ) : (
                  <Icon.Community name="send" size={size} color={color} />
                )
              }
              style={styles.submit}
            >
              {form.uploading ? '' : ' Submit Request'}
            </Button>
            {form.stillSending && (
              <Text
                style={styles.stillSending}
                accessibilityRole="alert"
                accessibilityLiveRegion="polite"
              >
                {STILL_SENDING}
              </Text>
            )}
          </Card.Content>
        </Card>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * flexGrow on the scroll content, instead of flex, lets a short form fill the page and sit centred
 * while a tall one grows past the page and scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: fundsPalette.page },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: spacing.lg },
  card: { backgroundColor: fundFormPalette.card, borderRadius: radius.xl },
  content: { gap: spacing.lg, paddingVertical: spacing.lg },
  picture: { width: '100%', height: 200 },
  title: {
    ...fontTable.bold,
    fontSize: typeSize.xxl,
    textAlign: 'center',
    color: fundsPalette.title,
  },
  picked: { ...fontTable.medium, color: fundFormPalette.picked, textAlign: 'center' },
  submit: { borderRadius: radius.md, paddingVertical: spacing.xs },
  stillSending: { ...fontTable.medium, color: fundFormPalette.stillSending, textAlign: 'center' },
});
