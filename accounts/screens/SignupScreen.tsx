/*
 * Lays out the sign-up form as one card with a progress bar above and navigation below, while
 * `useSignup` owns the page number, the values and the submit. "Back" appears from page two on,
 * and page three swaps "Next" for "Submit", which is disabled while a submit runs.
 */
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card } from 'react-native-paper';

import { ProgressSteps } from '../components/ProgressSteps';
import { SignupHeader } from '../components/SignupHeader';
import { renderFormPage } from '../components/SignupPages';
import { useSignup } from '../hooks/useSignup';
import { spacing } from '@/theme/scale';

export default function SignupScreen() {
  // What is not picked out here goes on to `renderFormPage` untouched, so a new field from the
  // hook needs no change in this screen.
  const { page, next, back, busy, handleSubmit, ...fields } = useSignup();

  return (
    <KeyboardAvoidingView
      testID="screen-SignupScreen"
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
    >
      <ScrollView keyboardShouldPersistTaps="handled">
        <SignupHeader />
        <ProgressSteps page={page} />
        <Card style={styles.card}>
          <Card.Content style={styles.fields}>{renderFormPage({ page, ...fields })}</Card.Content>
        </Card>
        <View style={styles.navigation}>
          {page > 1 && (
            <Button mode="outlined" onPress={back}>
              Back
            </Button>
          )}
          <View style={styles.spacer} />
          {page < 3 ? (
            <Button mode="contained" onPress={next}>
              Next
            </Button>
          ) : (
            <Button mode="contained" onPress={handleSubmit} disabled={busy} loading={busy}>
              Submit
            </Button>
          )}
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * `spacer` takes the free width, keeping "Next" at the right edge even on page one, where there is
 * no "Back".
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  card: { marginHorizontal: spacing.lg },
  fields: { gap: spacing.sm },
  navigation: { flexDirection: 'row', padding: spacing.lg },
  spacer: { flex: 1 },
});
