/*
 * Keeps the whole form stack inside the signed-in guard, so one check covers its three screens,
 * which also share the same header options and screen layout.
 */
import { Stack } from 'expo-router';

import { formStackOptions } from '@/navigation/formHeader';
import { SignedInOnly } from '@/navigation/SignedInOnly';
import { screenLayout } from '@/widgets/ScreenBoundary';

export default function FormNavigationLayout() {
  return (
    <SignedInOnly>
      <Stack screenOptions={formStackOptions()} screenLayout={screenLayout}>
        <Stack.Screen name="qr-screen" />
        <Stack.Screen name="fund-form" />
        <Stack.Screen name="withdrawal-form" />
      </Stack>
    </SignedInOnly>
  );
}
