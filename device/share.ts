import * as Sharing from 'expo-sharing';

export { shareText } from './shareText';

export type FileShareOptions = { mimeType: string; UTI: string; dialogTitle?: string };

/** Opens the share sheet with a file. */
export function shareFile(uri: string, options: FileShareOptions): Promise<void> {
  return Sharing.shareAsync(uri, options);
}
