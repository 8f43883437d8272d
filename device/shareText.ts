import { Share } from 'react-native';

/** How the share sheet ended: the user picked a target, or closed it. */
export type ShareOutcome = 'shared' | 'dismissed';

/** Opens the share sheet with a text. */
export async function shareText(message: string): Promise<ShareOutcome> {
  const { action } = await Share.share({ message });
  return action === Share.dismissedAction ? 'dismissed' : 'shared';
}
