/*
 * Lays out the two fund pages as swipeable top tabs on a white background. The TABS table drives
 * the screens, and the styles turn the usual underline into a filled block behind the active
 * label.
 */
import TopTabs from 'expo-router/js-top-tabs';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';

const WHITE = '#ffffff';
const TEAL = 'rgb(0, 106, 104)';

/**
 * The first item must equal the route file's name in this folder; the other two are the visible
 * title and the screen reader's label.
 */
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
        screenOptions={{
          tabBarStyle: styles.bar,
          tabBarLabelStyle: styles.label,
          tabBarActiveTintColor: WHITE,
          tabBarInactiveTintColor: 'rgba(0, 0, 0, 0.7)',
          tabBarIndicatorStyle: styles.indicator,
          tabBarPressColor: 'transparent',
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

/**
 * The indicator takes the full height of the bar, so the active tab is a teal block on which the
 * white label can be read; at a thinner height that label would be white on white. The hidden
 * overflow clips the block to the bar's rounded corners.
 */
const styles = StyleSheet.create({
  group: { flex: 1, backgroundColor: WHITE },
  bar: {
    height: 50,
    marginHorizontal: 16,
    marginTop: 8,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: WHITE,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  label: { fontFamily: 'Roboto-Bold', fontSize: 15, textTransform: 'none' },
  indicator: { backgroundColor: TEAL, height: '100%' },
});
