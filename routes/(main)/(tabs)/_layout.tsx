/*
 * Builds the bottom tab bar and its four screens from one table, taking its colours from the Paper
 * theme. The bar is positioned absolutely and so takes no space in the layout; the scene padding
 * makes up for that, and both are computed from the same two constants.
 */
import type { FontAwesome } from '@expo/vector-icons';
import Tabs from 'expo-router/js-tabs';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';

import { fontTable } from '../../../theme';
import { tabBarPalette } from '../../../theme/frame';
import { Icon } from '../../../widgets/Icon';
import { radius, typeSize } from '../../../theme/scale';
import { screenLayout } from '../../../widgets/ScreenBoundary';

/**
 * Derived from the icon component's own props, so a misspelt icon name in the table fails the type
 * check.
 */
type IconName = ComponentProps<typeof FontAwesome>['name'];

/**
 * The order here is the order on the bar. Names must match the routes in this folder, including
 * the parentheses of a group.
 */
const TABS: [name: string, title: string, icon: IconName][] = [
  ['home', 'Dashboard', 'home'],
  ['chart', 'Chart', 'line-chart'],
  ['orders', 'Orders', 'shopping-cart'],
  ['(fund-withdraw)', 'Fund', 'money'],
];

export default function TabLayout() {
  const { colors } = useTheme();
  return (
    <Tabs
      screenLayout={screenLayout}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.primary,
        // Dark enough to read at 12 points on the bar.
        tabBarInactiveTintColor: colors.onSurfaceVariant,
        tabBarLabelPosition: 'below-icon',
        tabBarLabelStyle: styles.label,
        tabBarStyle: [styles.bar, { backgroundColor: colors.background }],
        // Each tab's screen ends where the floating bar begins, so nothing lies under it.
        sceneStyle: styles.scene,
      }}
    >
      {TABS.map(([name, title, icon]) => (
        <Tabs.Screen
          key={name}
          name={name}
          options={{
            title,
            // The colour handed in is already the active or inactive tint, so the icon follows its
            // label.
            tabBarIcon: ({ color }) => <Icon.FontAwesome name={icon} size={25} color={color} />,
          }}
        />
      ))}
    </Tabs>
  );
}

/**
 * With a lift of 10 the scene padding comes to 70, exactly where the bar's top edge lies. Change
 * either value here and both styles stay in step.
 */
const BAR_HEIGHT = 60;
const BAR_LIFT = 10;

// A bar that floats above the bottom edge, centred at 95 % of the window.
const styles = StyleSheet.create({
  scene: { paddingBottom: BAR_LIFT + BAR_HEIGHT },
  bar: {
    position: 'absolute',
    bottom: BAR_LIFT,
    left: '2.5%',
    width: '95%',
    height: BAR_HEIGHT,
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
  label: { fontFamily: fontTable.medium.fontFamily, fontSize: typeSize.xs },
});
