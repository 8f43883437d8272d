/*
 * Stacks this group's screens without headers, putting the shared screen layout around them.
 */
import { Stack } from 'expo-router';

import { screenLayout } from '@/widgets/ScreenBoundary';

export const unstable_settings = { initialRouteName: 'index' };

export default function StackLayout() {
  return <Stack screenOptions={{ headerShown: false }} screenLayout={screenLayout} />;
}
