import { presenceNode, type PresenceState } from '../backend/paths';
import type { RealtimeDatabase, RealtimeValue } from '../backend/types';
import { log } from '../utils/log';

// Every write replaces the whole node, both times stamped by the database server.
function presenceValue(realtime: RealtimeDatabase, state: PresenceState): RealtimeValue {
  return {
    state,
    last_changed: realtime.serverTimestamp(),
    last_seen: realtime.serverTimestamp(),
  };
}

/** Writes the user's presence node; does nothing without a user id. Failures are only logged. */
export async function updatePresence(
  realtime: RealtimeDatabase,
  uid: string,
  state: PresenceState,
): Promise<void> {
  if (!uid) return;
  try {
    await realtime.set(presenceNode(uid), presenceValue(realtime, state));
  } catch (err) {
    log.error('Error updating user presence:', err);
  }
}

/** Asks the server to mark the user offline when this client's connection drops. */
export async function registerOfflineOnDisconnect(
  realtime: RealtimeDatabase,
  uid: string,
): Promise<void> {
  try {
    await realtime.onDisconnectSet(presenceNode(uid), presenceValue(realtime, 'offline'));
  } catch (err) {
    log.error('Error setting up onDisconnect presence:', err);
  }
}
