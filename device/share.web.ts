import { fileNameOf } from './files.web';
import type { FileShareOptions } from './share';

export type { FileShareOptions } from './share';
export { shareText } from './shareText';

// The browser has no share sheet for files: the file is downloaded instead.
export async function shareFile(uri: string, options: FileShareOptions): Promise<void> {
  const bytes = await (await fetch(uri)).blob();
  const address = URL.createObjectURL(new Blob([bytes], { type: options.mimeType }));
  const link = document.createElement('a');
  link.href = address;
  link.download = fileNameOf(uri);
  link.click();
  // Let the download start before the address goes.
  setTimeout(() => URL.revokeObjectURL(address), 1000);
}
