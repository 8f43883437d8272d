import * as Linking from 'expo-linking';

/** Opens a "mailto:" or "tel:" address in the app that handles it. */
export async function openLink(url: string): Promise<void> {
  await Linking.openURL(url);
}

export function canOpenLink(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}
