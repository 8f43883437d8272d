import { presenceNode } from '@/backend/paths';
import type { PresenceState } from '@/backend/records/presence';
import type { AuthService, RealtimeDatabase, RealtimeValue } from '@/backend/types';
import { log } from '@/utils/log';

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

/**
 * Runs a change of the signed-in user (a sign-out, another sign-in). The presence rule lets only
 * the user write their own node, so the user being left is marked offline before the change;
 * one the service still holds afterwards (a failed or repeated sign-in) is online again.
 */
export async function leavingUser<T>(
  auth: AuthService,
  realtime: RealtimeDatabase,
  change: () => Promise<T>,
): Promise<T> {
  const left = auth.currentUser?.uid ?? '';
  await updatePresence(realtime, left, 'offline');
  try {
    return await change();
  } finally {
    if (left && auth.currentUser?.uid === left) await updatePresence(realtime, left, 'online');
  }
}
