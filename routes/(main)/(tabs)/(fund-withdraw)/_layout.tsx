import TopTabs from 'expo-router/js-top-tabs';

export default function TabNavigator() {
  return (
    <TopTabs>
      <TopTabs.Screen name="index" options={{ title: 'Add Fund' }} />
      <TopTabs.Screen name="withdraw" options={{ title: 'Withdrawal' }} />
    </TopTabs>
  );
}
