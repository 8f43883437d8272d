import { Database, onDisconnect, ref, set } from 'firebase/database';

import { RealtimeDatabase, ServerTimestampSentinel } from '../types';
import { toRealtimeValue } from './convert';
import { guarded } from './errors';

export function createRealtimeDatabase(db: () => Database): RealtimeDatabase {
  return {
    set: (path, value) => guarded(() => set(ref(db(), path), toRealtimeValue(value))),
    onDisconnectSet: (path, value) =>
      guarded(() => onDisconnect(ref(db(), path)).set(toRealtimeValue(value))),
    serverTimestamp: () => new ServerTimestampSentinel(),
  };
}
