/*
 * Shows the payment QR code and UPI id from the user's payment record, with a way on to the
 * deposit form. usePaymentRecord supplies the record: a loader shows while it is read, a bare page
 * if no picture came, and the full screen otherwise. Once a picture is ready an effect starts the
 * entrance, and the styles from useQrScreenAnimations are laid over each block. usePayByUpi works
 * from the same record and, where it offers the option, adds a row with an amount field and a
 * button for paying through an app.
 */
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type TextStyle,
} from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useUserContext } from '@/context/UserProvider';
import { copyText } from '@/device/clipboard';
import { fontTable } from '@/theme';
import { qrPalette } from '@/theme/funds';
import { log } from '@/utils/log';
import { Loader } from '@/widgets/Loader';
import { usePaymentRecord } from '../hooks/usePaymentRecord';
import { useQrScreenAnimations } from '../hooks/useQrScreenAnimations';
import { usePayByUpi } from '../hooks/usePayByUpi';
import { FormField } from '../components/FormField';
import { FundIcon } from '../components/FundIcon';
import { ROUTES } from '@/navigation/routes';
import { radius, spacing, typeSize } from '@/theme/scale';

/**
 * The tests step their fake clock to exactly this moment, so a new value needs new steps there.
 */
const COPIED_MS = 2000;
/**
 * Share of the window height given to the picture while the UPI app row shows: in a window 800
 * high that is 288, against 400 without the row.
 */
const PICTURE_SHARE_WITH_PAY = 0.36;
/** The line under the UPI id; each press hides it 2 s later, the first timer winning. */
function useCopiedLine() {
  const [copied, setCopied] = useState(false);
  // Keeps the id of each timer, because a press does not cancel earlier ones. Presses at 0 and 1.5
  // s leave timers due at 2 s and 3.5 s; a third press at 2.5 s would show the line again, but
  // only until 3.5 s. A ref holds them so that adding one causes no render.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // Clears the timers on unmount. The array is only added to and never replaced, so the cleanup
  // sees those set after the first render too.
  useEffect(() => () => timers.current.forEach(clearTimeout), []);
  const showCopied = () => {
    setCopied(true);
    timers.current.push(setTimeout(() => setCopied(false), COPIED_MS));
  };
  return { copied, showCopied };
}

/** First step of a deposit: pay by UPI to the operators' QR code or UPI id. */
const SCREEN_ID = 'screen-QrScreen';

export function QrScreen() {
  const { userId } = useUserContext();
  const { loading, payment } = usePaymentRecord(userId);
  const { copied, showCopied } = useCopiedLine();
  const { startAnimations, getAnimatedStyles } = useQrScreenAnimations();
  const { height } = useWindowDimensions();
  // A missing document, a failed read and a record without a picture all end up as not ready once
  // loading is over, so one check covers them.
  const ready = !loading && payment.image !== '';
  // Called while the record is still loading as well: hooks must run in the same order on each
  // render, so this one and the effect below have to stay above the early returns.
  const upi = usePayByUpi(payment);
  // With the UPI app's row, the picture leaves it room on a small phone.
  const pictureHeight = upi.offered ? height * PICTURE_SHARE_WITH_PAY : height / 2;

  // Whatever startAnimations returns is passed on to React, which runs a returned function as
  // cleanup. A new picture plays the entrance again, and startAnimations must keep its identity
  // between renders, or the effect would rerun on each of them.
  useEffect(() => {
    if (ready) return startAnimations();
  }, [ready, payment.image, startAnimations]);

  // Tested before ready, which is false during loading too; the other order would show a bare page
  // in place of the loader.
  if (loading) {
    return (
      <View style={styles.page} testID={SCREEN_ID}>
        <Loader visible />
      </View>
    );
  }
  // Nothing shows until the entrance has run, so without a picture there is no way on.
  if (!ready) return <View style={styles.page} testID={SCREEN_ID} />;

  // The UPI id row and the UPI app row both take the upiRow style, so they enter together.
  const animated = getAnimatedStyles();
  // The line appears with the press, without waiting for the clipboard's promise; the catch keeps
  // a rejected copy from becoming an unhandled rejection.
  const handleCopyToClipboard = () => {
    copyText(payment.upiId).catch((err: unknown) => log.error('Error copying UPI ID:', err));
    showCopied();
  };

  // The image fills its card at 100%, so pictureHeight on the card alone sets the size of the QR
  // code.
  return (
    <View style={styles.page} testID={SCREEN_ID}>
      <Animated.View style={[styles.card, { height: pictureHeight }, animated.picture]}>
        <Image
          source={{ uri: payment.image }}
          resizeMode="contain"
          style={styles.picture}
          accessibilityRole="image"
          accessibilityLabel="Payment QR code"
        />
      </Animated.View>
      <Animated.View style={[styles.upiRow, animated.upiRow]}>
        <Text style={styles.upiText} selectable>
          UPI Id {payment.upiId}
        </Text>
        <Pressable
          onPress={handleCopyToClipboard}
          style={styles.copyButton}
          accessibilityRole="button"
          accessibilityLabel="Copy UPI ID"
        >
          <FundIcon name="copy" size={16} color={qrPalette.copyIcon} />
        </Pressable>
      </Animated.View>
      {upi.offered && (
        <Animated.View style={[styles.payRow, animated.upiRow]}>
          <View style={styles.payAmount}>
            <FormField
              label="Amount to pay"
              icon="currency-inr"
              amount
              value={upi.amountText}
              onChangeText={upi.changeAmount}
            />
          </View>
          <Button
            mode="contained-tonal"
            icon="cellphone-arrow-down"
            onPress={upi.pay}
            accessibilityLabel="Pay with a UPI app"
          >
            Pay with a UPI app
          </Button>
        </Animated.View>
      )}
      <Animated.View style={[styles.messages, animated.messages]}>
        {copied && <Text style={styles.copied}>UPI ID copied to clipboard</Text>}
        <View style={styles.warning}>
          <FundIcon name="triangle-exclamation" size={16} color={qrPalette.warningIcon} />
          <Text style={styles.warningText}>
            Please, after depositing money, click on Add Money, and then submit the fund.
          </Text>
        </View>
      </Animated.View>
      <Animated.View style={animated.button}>
        <Button
          mode="contained"
          uppercase
          onPress={() => router.push(ROUTES.fundForm)}
          accessibilityLabel="Add Money"
          style={styles.button}
          labelStyle={styles.buttonLabel}
        >
          Add Money
        </Button>
      </Animated.View>
    </View>
  );
}

/**
 * On native platforms Platform.select finds no web key and gives undefined, which spreads to
 * nothing. The cast is there because wordBreak is a browser style that the native TextStyle type
 * does not list.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: qrPalette.page,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
    gap: spacing.lg,
  },
  card: {
    width: '100%',
    backgroundColor: qrPalette.card,
    borderRadius: radius.xl,
    padding: spacing.lg,
    elevation: 3,
  },
  picture: { width: '100%', height: '100%' },
  upiRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    width: '100%',
    backgroundColor: qrPalette.card,
    borderRadius: 14,
    paddingVertical: 10,
    paddingLeft: spacing.lg,
    paddingRight: 10,
    gap: spacing.md,
  },
  // A long id wraps inside the row, so the copy button stays on the card (ids up to 100
  // characters). Android breaks a long word by itself; the browser needs telling.
  upiText: {
    ...fontTable.medium,
    fontSize: typeSize.md,
    color: qrPalette.text,
    flex: 1,
    minWidth: 0,
    ...Platform.select({ web: { wordBreak: 'break-all' } as TextStyle }),
  },
  copyButton: {
    flexShrink: 0,
    width: 40,
    height: 40,
    borderRadius: radius.xl,
    backgroundColor: qrPalette.copyButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  payRow: { width: '100%', gap: spacing.sm },
  payAmount: { width: '100%' },
  messages: { width: '100%', gap: spacing.sm },
  copied: { ...fontTable.medium, color: qrPalette.copied, textAlign: 'center' },
  warning: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: qrPalette.warning,
    borderRadius: radius.md,
    padding: spacing.md,
  },
  warningText: {
    ...fontTable.regular,
    flex: 1,
    fontSize: typeSize.sm,
    color: qrPalette.warningText,
  },
  button: { borderRadius: 14, backgroundColor: qrPalette.button, minWidth: 220 },
  buttonLabel: {
    ...fontTable.bold,
    fontSize: typeSize.md,
    color: qrPalette.onButton,
    letterSpacing: 1,
  },
});
