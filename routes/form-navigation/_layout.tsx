import { Stack } from 'expo-router';

export default function FormNavigationLayout() {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="qr-screen" />
      <Stack.Screen name="fund-form" />
      <Stack.Screen name="withdrawal-form" />
    </Stack>
  );
}
