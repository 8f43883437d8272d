import { useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useUserContext } from '../../context/UserProvider';
import { fontTable } from '../../theme';
import { fundFormPalette, fundsPalette } from '../../theme/funds';
import { Loader } from '../../widgets/Loader';
import { FormField } from '../components/FormField';
import { addWithdraw } from '../hooks/addWithdraw';
import { radius, spacing, typeSize } from '../../theme/scale';

const WITHDRAW_PICTURE = require('../../assets/images/withDrawa.png');

/** Asks the operators to pay out an amount. */
export function WithdrawalFundForm() {
  const { userId, profileData, adminToken } = useUserContext();
  const [loading, setLoading] = useState(false);
  const [amount, setAmount] = useState('');
  const [name, setName] = useState('');
  const [submitted, setSubmitted] = useState(false);
  // The overlay covers the button from the first redraw; this covers presses before it.
  const inFlight = useRef(false);
  const disabled = submitted || name === '' || amount === '' || amount === '0';

  const handleSubmit = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setLoading(true);
    try {
      const context = { userId, fullName: profileData.fullName ?? '', adminToken };
      if (await addWithdraw(amount, context)) setSubmitted(true);
    } finally {
      inFlight.current = false;
      setLoading(false);
    }
  };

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
      <Loader visible={loading} />
    </SafeAreaView>
  );
}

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
