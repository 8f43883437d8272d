import { Database, onDisconnect, onValue, ref, set } from 'firebase/database';

import { log } from '@/utils/log';
import { RealtimeDatabase, RealtimeValue, ServerTimestampSentinel } from '../types';
import { toRealtimeValue } from './convert';
import { guarded } from './errors';

const CONNECTED = '.info/connected';

export function createRealtimeDatabase(db: () => Database): RealtimeDatabase {
  // The server runs an on-disconnect write once and forgets it, and the SDK does not send it
  // again after a reconnect: every registration is kept and sent anew whenever the connection
  // comes back, so a client killed after a network drop is still marked.
  const registered = new Map<string, RealtimeValue>();
  let following = false;
  const register = (path: string, value: RealtimeValue) =>
    onDisconnect(ref(db(), path)).set(toRealtimeValue(value));
  const followConnection = () => {
    if (following) return;
    following = true;
    onValue(ref(db(), CONNECTED), (snapshot) => {
      if (snapshot.val() !== true) return;
      for (const [path, value] of registered) {
        register(path, value).catch((err: unknown) =>
          log.error('Error setting up onDisconnect presence:', err),
        );
      }
    });
  };
  return {
    set: (path, value) => guarded(() => set(ref(db(), path), toRealtimeValue(value))),
    onDisconnectSet: (path, value) =>
      guarded(async () => {
        await register(path, value);
        registered.set(path, value);
        followConnection();
      }),
    serverTimestamp: () => new ServerTimestampSentinel(),
  };
}
