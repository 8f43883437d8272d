// At start nobody is connected yet: the on-disconnect writes of the clients of an earlier run
// died with that process, so every presence node is marked offline with the cloud's own time.
import { PRESENCE_ROOT, presenceNode } from '@/backend/paths';
import { PRESENCE_STATE } from '@/backend/records/presence';
import { isPlainMap } from '@/backend/local/values';
import { ServerTimestampSentinel } from '@/backend/types';
import type { Cloud } from './cloud';

const BACK_OFFICE = { admin: true, uid: null };

/** Marks every user's presence node offline; gives the ids it marked. */
export function markEveryoneOffline(cloud: Cloud): string[] {
  const nodes = cloud.engine.realtimeGet(PRESENCE_ROOT);
  const uids = isPlainMap(nodes) ? Object.keys(nodes) : [];
  for (const uid of uids) {
    const now = new ServerTimestampSentinel();
    const offline = { state: PRESENCE_STATE.offline, last_changed: now, last_seen: now };
    cloud.realtimeSet(BACK_OFFICE, presenceNode(uid), offline);
  }
  return uids;
}
