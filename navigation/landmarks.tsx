import { View } from 'react-native';
import { DrawerToggleButton, type DrawerHeaderProps } from 'expo-router/drawer';
import { BottomTabBar, type BottomTabBarProps } from 'expo-router/js-tabs';
import { getHeaderTitle, Header } from 'expo-router/react-navigation';

// The frame's banner and tab bar landmarks, which react-native-web draws as <header> and <nav>.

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
