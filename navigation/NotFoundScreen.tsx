/*
 * Tells the user that the address they followed has no screen, and offers a link to the start
 * route as the way out.
 */
import { Link, Stack } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ROUTES } from './routes';
import { notFoundPalette } from '../theme/frame';

/**
 * Stack.Screen draws nothing in the page here; it only passes the title to the header of the
 * surrounding stack.
 */
export default function NotFoundScreen() {
  return (
    <>
      <Stack.Screen options={{ title: 'Oops!' }} />
      <View style={styles.container}>
        <Text variant="titleLarge" accessibilityRole="header">
          This screen doesn&apos;t exist.
        </Text>
        <Link href={ROUTES.start} style={styles.link}>
          <Text variant="bodyLarge" style={styles.linkText}>
            Go to home screen!
          </Text>
        </Link>
      </View>
    </>
  );
}

/**
 * The padding above and below the link's text enlarges the area that takes a press.
 */
const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  link: { marginTop: 15, paddingVertical: 15 },
  linkText: { color: notFoundPalette.link },
});
