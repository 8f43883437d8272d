import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { DrawerToggleButton, type DrawerHeaderProps } from 'expo-router/drawer';
import { BottomTabBar, type BottomTabBarProps } from 'expo-router/js-tabs';
import { getHeaderTitle, Header } from 'expo-router/react-navigation';

// The frame's landmarks, which react-native-web draws as <header>, <nav> and <main>: a screen
// reader or a keyboard user jumps between the header, the menus and a screen's content.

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

/** The drawer's header as it draws by default, as the banner landmark. */
export function BannerHeader({ layout, options, route }: DrawerHeaderProps) {
  return (
    <View role="banner">
      <Header
        {...options}
        layout={layout}
        title={getHeaderTitle(options, route.name)}
        headerLeft={options.headerLeft ?? ((props) => <DrawerToggleButton {...props} />)}
      />
    </View>
  );
}

/** The bottom tab bar as a navigation landmark, named apart from the drawer's menu. */
export function TabBarNavigation(props: BottomTabBarProps) {
  return (
    <View role="navigation" aria-label="Tabs">
      <BottomTabBar {...props} />
    </View>
  );
}

const styles = StyleSheet.create({ main: { flex: 1 } });
