/*
 * Fills the screen with a centred "Loading..." in the theme's colours, with no timeout or retry of
 * its own.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { AppTheme } from '@/theme';
import { fontTable } from '@/theme';
import { typeSize } from '@/theme/scale';

/** What both profile screens show while there is no profile record at all. */
export function NoProfile({ testID }: { testID: string }) {
  const { colors } = useTheme<AppTheme>();
  // The caller passes its own testID, so the placeholder is found under the id of the screen it
  // stands in for.
  return (
    <View testID={testID} style={[styles.screen, { backgroundColor: colors.background }]}>
      <Text style={[styles.text, { color: colors.onBackground }]}>Loading...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { ...fontTable.regular, fontSize: typeSize.md },
});
