/*
 * Tells the user that the requested screen does not exist and offers a link to the start route,
 * once the later fonts have loaded.
 */
import { Link, Stack } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ROUTES } from './routes';
import { notFoundPalette } from '@/theme/frame';
import { useLaterFonts } from '@/theme/useAppFonts';
import { FontsLoading } from '@/widgets/LoadingScreen';

export default function NotFoundScreen() {
  // Its title is Bold, which the web build loads after the first screen.
  const fonts = useLaterFonts();
  // The hook's whole result is handed on, so the waiting view gets everything it reports, not just
  // `loaded`. Any new hook belongs above this return, since React needs the same hooks on every
  // draw.
  if (!fonts.loaded) return <FontsLoading {...fonts} />;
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

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  link: { marginTop: 15, paddingVertical: 15 },
  linkText: { color: notFoundPalette.link },
});
