import TopTabs from 'expo-router/js-top-tabs';
import { StatusBar } from 'expo-status-bar';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { fontTable } from '@/theme';
import { fundTabsPalette } from '@/theme/frame';
import { radius, spacing } from '@/theme/scale';
import { screenLayout } from '@/widgets/ScreenBoundary';

const TABS: [name: string, title: string, accessibilityLabel: string][] = [
  ['index', 'Add Fund', 'Add Fund Tab'],
  ['withdraw', 'Withdrawal', 'Withdrawal Tab'],
];

export default function TabNavigator() {
  return (
    <View style={styles.group}>
      {/* Edge to edge: the white group shows through behind the dark status bar content. */}
      <StatusBar style="dark" />
      <TopTabs
        style={pagerFrame}
        // A swipe between the pages puts the keyboard away; a new size of the pager does not. On
        // the web the pages are measured anew when a form covers them, and on a slow phone that
        // measure may come while the user already types in the form, whose field would lose its
        // focus.
        keyboardDismissMode="on-drag"
        screenLayout={screenLayout}
        screenOptions={{
          tabBarStyle: styles.bar,
          tabBarLabelStyle: styles.label,
          tabBarActiveTintColor: fundTabsPalette.chosen,
          tabBarInactiveTintColor: fundTabsPalette.other,
          tabBarIndicatorStyle: styles.indicator,
          tabBarPressColor: fundTabsPalette.press,
          tabBarPressOpacity: 1,
          swipeEnabled: true,
          animationEnabled: true,
          // Both pages are built at once, so switching never waits on a first load.
          lazy: false,
          sceneStyle: styles.group,
        }}
      >
        {TABS.map(([name, title, accessibilityLabel]) => (
          <TopTabs.Screen
            key={name}
            name={name}
            options={{ title, tabBarAccessibilityLabel: accessibilityLabel }}
          />
        ))}
      </TopTabs>
    </View>
  );
}

// On the web the frame around the tab bar and the pages only clips them: a browser may scroll a
// frame that merely hides its overflow (to bring a pressed tab or a focused field into view),
// which left both pages standing part of the way across.
const pagerFrame: ViewStyle | undefined =
  Platform.OS === 'web' ? ({ overflow: 'clip' } as unknown as ViewStyle) : undefined;

const styles = StyleSheet.create({
  group: { flex: 1, backgroundColor: fundTabsPalette.page },
  bar: {
    height: 50,
    marginHorizontal: spacing.lg,
    marginTop: spacing.sm,
    borderRadius: radius.md,
    overflow: 'hidden',
    backgroundColor: fundTabsPalette.bar,
    elevation: 2,
    shadowColor: fundTabsPalette.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  label: { fontFamily: fontTable.bold.fontFamily, fontSize: 15, textTransform: 'none' },
  indicator: { backgroundColor: fundTabsPalette.indicator, height: '100%' },
});
