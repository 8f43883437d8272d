import { Component, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { fontTable } from '@/theme';
import { log } from '@/utils/log';

function ScreenError({ onRetry }: { onRetry: () => void }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]} testID="screen-error">
      <Text style={[styles.message, { color: colors.onBackground }]} accessibilityRole="alert">
        Something went wrong
      </Text>
      <Button mode="contained" onPress={onRetry} accessibilityLabel="Try again">
        Try again
      </Button>
    </View>
  );
}

type Props = {
  children: ReactNode;
  /** The route's name, for the error reports. */ screen?: string;
};

/**
 * One screen's fall: a screen that fails to draw shows a short note in its own place, so the
 * frame, the drawer and the tabs around it keep working.
 */
export class ScreenBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    log.error('Screen error:', error, { screen: this.props.screen });
  }

  private retry = () => this.setState({ failed: false });

  render() {
    return this.state.failed ? <ScreenError onRetry={this.retry} /> : this.props.children;
  }
}

/** Each screen of a navigator inside its own boundary. */
export const screenLayout = ({
  children,
  route,
}: {
  children: ReactNode;
  route?: { name: string };
}) => <ScreenBoundary screen={route?.name}>{children}</ScreenBoundary>;

/** A navigator's screen layout with each screen inside its own boundary, within the layout. */
export function withScreenBoundary<A extends { children: ReactElement; route?: { name: string } }>(
  layout: (args: A) => ReactElement,
) {
  return (args: A) =>
    layout({
      ...args,
      children: <ScreenBoundary screen={args.route?.name}>{args.children}</ScreenBoundary>,
    });
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { ...fontTable.medium, fontSize: 16, textAlign: 'center' },
});
