import type { TokenRecord } from '../../backend/records/tokens';
import type { QueryDocument } from '../../backend/types';
import { log } from '../../utils/log';
import { watchTokenDocuments } from '../data';

/** Every document's push token(s), in document order; a document without any adds "". */
export function flattenTokens(docs: QueryDocument<TokenRecord>[]): string[] {
  return docs.flatMap(({ data }) => {
    const value = data.expoPushToken;
    if (Array.isArray(value)) return value.filter((token) => typeof token === 'string');
    return typeof value === 'string' ? [value] : [''];
  });
}

type TokenSink = (tokens: string[]) => void;

let open: { sink: TokenSink; stop: () => void } | undefined;

/**
 * Keeps the operators' token list current for the rest of the run. Showing the sign-in screen
 * again reuses the open query; only a new user context (a new sink) opens a fresh one.
 */
export function watchAdminTokens(sink: TokenSink): void {
  if (open?.sink === sink) return;
  open?.stop();
  const stop = watchTokenDocuments(
    (docs) => sink(flattenTokens(docs)),
    (err) => log.error('Error fetching tokens:', err),
  );
  open = { sink, stop };
}
