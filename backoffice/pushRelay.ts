// The push relay as both clouds' back offices reach it: one POST of the messages, one receipt each.
import { BackendError } from '@/backend/types';
import type { PushMessage } from './port';

/** Hands the messages to the relay; each one's outcome, in order. */
export async function postToRelay(
  url: string,
  messages: PushMessage[],
  fetcher: typeof fetch = fetch,
): Promise<('sent' | 'refused')[]> {
  const response = await fetcher(url, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify(messages.map((message) => ({ sound: 'default', ...message }))),
  });
  if (!response.ok) {
    throw new BackendError('unavailable', `The push relay answered ${response.status}`);
  }
  const receipts = ((await response.json()) as { data?: { status?: string }[] }).data ?? [];
  return messages.map((_, i) => (receipts[i]?.status === 'ok' ? 'sent' : 'refused'));
}
