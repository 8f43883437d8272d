// The operators' push tokens, which every request the user files is told to. The sign-in screen
// asks for them; from then on the user context keeps them current until it goes itself.
import { createContext, useContext, useEffect, useState } from 'react';

import type { LiveSource } from '@/backend/live';
import { liveQuery } from '@/backend/live';
import { tokensQuery } from '@/backend/paths';
import type { TokenRecord } from '@/backend/records/tokens';
import { useLive } from '@/backend/useLive';
import { log } from '@/utils/log';

/** Every document's push token(s), in document order; a document without any adds "". */
export function flattenTokens(records: readonly TokenRecord[]): string[] {
  return records.flatMap(({ expoPushToken: value }) => {
    if (Array.isArray(value)) return value.filter((token) => typeof token === 'string');
    return typeof value === 'string' ? [value] : [''];
  });
}

const tokenDocuments = liveQuery(tokensQuery(), (record: TokenRecord) => record);

/** The flattened token list, live. */
export const operatorTokensSource: LiveSource<string[]> = {
  key: tokenDocuments.key,
  watch: (onNext, onError) =>
    tokenDocuments.watch((records) => onNext(flattenTokens(records)), onError),
};

const logFailure = (error: unknown) => log.error('Error fetching tokens:', error);

/** Asks the user context to start following the tokens; asking again changes nothing. */
export const OperatorTokensRequest = createContext<() => void>(() => {});

/**
 * The user context's side: no query until a screen asks, then one for as long as the context
 * lives. A failed query is logged and leaves the list as it was.
 */
export function useOperatorTokens(setAdminToken: (tokens: string[]) => void): () => void {
  const [wanted, setWanted] = useState(false);
  const tokens = useLive(wanted ? operatorTokensSource : null, logFailure);
  useEffect(() => {
    if (tokens.data) setAdminToken(tokens.data);
  }, [tokens.data, setAdminToken]);
  const [ask] = useState(() => () => setWanted(true));
  return ask;
}

/** The screen's side: the tokens are followed from this screen's first show on. */
export function useFollowOperatorTokens(): void {
  const ask = useContext(OperatorTokensRequest);
  useEffect(() => ask(), [ask]);
}
