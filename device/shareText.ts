import { Share } from 'react-native';

/** Opens the share sheet with a text. */
export async function shareText(message: string): Promise<void> {
  await Share.share({ message });
}
