import type { ShareOutcome } from './shareText';

export type { ShareOutcome } from './shareText';

/** Opens the browser's share sheet with a text; a browser without one fails. */
export async function shareText(message: string): Promise<ShareOutcome> {
  if (typeof navigator.share !== 'function') {
    throw new Error('Share is not supported in this browser');
  }
  try {
    await navigator.share({ text: message });
    return 'shared';
  } catch (err) {
    // The browser's way of saying the user closed the sheet.
    if (err instanceof DOMException && err.name === 'AbortError') return 'dismissed';
    throw err;
  }
}
