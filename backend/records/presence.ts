/*
 * Types a presence record, whose two time fields are plain numbers, not Timestamp objects.
 */
import type { PresenceState } from '../paths';

export type PresenceRecord = {
  state: PresenceState;
  last_changed: number;
  last_seen: number;
};
