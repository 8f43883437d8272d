import type { FontAwesome } from '@expo/vector-icons';
import Tabs from 'expo-router/js-tabs';
import type { ComponentProps } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { useTheme } from 'react-native-paper';

import { fontTable } from '@/theme';
import { tabBarPalette } from '@/theme/frame';
import { TabBarNavigation } from './landmarks';
import { mainLandmark } from './mainLandmark';
import { TAB_BAR_HEIGHT, tabBarHeight } from './tabBarHeight';
import { Icon } from '@/widgets/Icon';
import { withScreenBoundary } from '@/widgets/ScreenBoundary';
import { radius, typeSize } from '@/theme/scale';

type IconName = ComponentProps<typeof FontAwesome>['name'];

const TABS: [name: string, title: string, icon: IconName][] = [
  ['home', 'Dashboard', 'home'],
  ['chart', 'Chart', 'line-chart'],
  ['orders', 'Orders', 'shopping-cart'],
  ['(fund-withdraw)', 'Fund', 'money'],
];

const mainLayout = withScreenBoundary(mainLandmark());
// The bar's gap above the window's bottom edge.
const BAR_LIFT = 10;

export default function TabLayout() {
  const { colors } = useTheme();
  const { fontScale } = useWindowDimensions();
  return (
    <Tabs
      tabBar={TabBarNavigation}
      screenLayout={mainLayout}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.primary,
        // Dark enough to read at 12 points on the bar.
        tabBarInactiveTintColor: colors.onSurfaceVariant,
        tabBarLabelPosition: 'below-icon',
        tabBarLabelStyle: styles.label,
        tabBarStyle: [
          styles.bar,
          { backgroundColor: colors.background, height: tabBarHeight(fontScale) },
        ],
        // Each tab's screen ends where the floating bar begins, so nothing lies under it.
        sceneStyle: { paddingBottom: BAR_LIFT + tabBarHeight(fontScale) },
      }}
    >
      {TABS.map(([name, title, icon]) => (
        <Tabs.Screen
          key={name}
          name={name}
          options={{
            title,
            tabBarIcon: ({ color }) => <Icon.FontAwesome name={icon} size={25} color={color} />,
          }}
        />
      ))}
    </Tabs>
  );
}

// A bar that floats above the bottom edge, centred at 95 % of the window.
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    bottom: BAR_LIFT,
    left: '2.5%',
    width: '95%',
    height: TAB_BAR_HEIGHT,
    paddingBottom: 6,
    paddingTop: 6,
    borderRadius: radius.lg,
    borderTopWidth: 0,
    elevation: 8,
    shadowColor: tabBarPalette.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  // The label keeps its whole line below the icon, and at a large zoom runs into the tab's
  // margin rather than end in "…".
  label: {
    fontFamily: fontTable.medium.fontFamily,
    fontSize: typeSize.xs,
    flexShrink: 0,
    overflow: 'visible',
  },
});
