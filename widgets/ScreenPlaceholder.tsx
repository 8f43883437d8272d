import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

// Stands in for a screen that is not built yet, naming it so routing can be checked.
export function ScreenPlaceholder({ name }: { name: string }) {
  return (
    <View style={styles.screen} testID={`screen-${name}`}>
      <Text variant="titleMedium">{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
