export const PRESENCE_STATE = { online: 'online', offline: 'offline' } as const;

export type PresenceState = (typeof PRESENCE_STATE)[keyof typeof PRESENCE_STATE];

export type PresenceRecord = {
  state: PresenceState;
  last_changed: number;
  last_seen: number;
};
