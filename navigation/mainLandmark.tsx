import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

// The frame's landmarks, which react-native-web draws as <header>, <nav> and <main>: a screen
// reader or a keyboard user jumps between the header, the menus and a screen's content. The
// main landmark is apart from the others, so the sign-in screen's frame does not bring the
// drawer's code with it.

type LayoutArgs = { route: { name: string }; children: ReactElement };

/**
 * A navigator's screen layout that makes each screen's content the main landmark, except the
 * named screen, a navigator of its own whose screens hold their own main.
 */
export function mainLandmark(except?: string) {
  return function MainLandmark({ route, children }: LayoutArgs): ReactElement {
    if (route.name === except) return children;
    return (
      <View role="main" style={styles.main}>
        {children}
      </View>
    );
  };
}

const styles = StyleSheet.create({ main: { flex: 1 } });
