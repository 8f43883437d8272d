/*
 * Feeds timed app state reports through `nextLockState`, starting from `OPEN`, and checks whether
 * the final state is locked or covered. `play` hands each returned state to the next report, so a
 * case reads as a timeline in minutes and no real clock is involved.
 */
import type { AppStateReport } from '../device/appState';
import { DEFAULT_APP_LOCK, type AppLockSetting } from '../device/localKeys';
import { nextLockState, OPEN, type LockState } from './lockTiming';

const MINUTE = 60_000;

/** Plays reports given as [minute, report] and gives where the lock ends. */
function play(
  reports: [number, AppStateReport][],
  { setting = DEFAULT_APP_LOCK, armed = true }: { setting?: AppLockSetting; armed?: boolean } = {},
): LockState {
  return reports.reduce(
    (state, [minute, report]) =>
      nextLockState(state, report, { setting, armed, now: minute * MINUTE }),
    OPEN,
  );
}

describe('the lock over app state reports', () => {
  // Each row holds a name, the reports and whether the lock ends locked. Idle time counts from the
  // background report: inactive at 0, background at 1 and active at 5.5 make 4.5 minutes, under
  // the limit of 5. Two trips of 3 minutes stay open as well, since a return ends the count.
  it.each<[string, [number, AppStateReport][], boolean]>([
    [
      'away 5 minutes of 5',
      [
        [0, 'background'],
        [5, 'active'],
      ],
      true,
    ],
    [
      'away just under 5 minutes',
      [
        [0, 'background'],
        [4.99, 'active'],
      ],
      false,
    ],
    // The time runs from the first report of the trip, not from a repeated one.
    [
      'a repeated background report',
      [
        [0, 'background'],
        [3, 'background'],
        [5, 'active'],
      ],
      true,
    ],
    [
      'inactive before the background',
      [
        [0, 'inactive'],
        [1, 'background'],
        [5.5, 'active'],
      ],
      false,
    ],
    [
      'two short trips that add up',
      [
        [0, 'background'],
        [3, 'active'],
        [4, 'background'],
        [7, 'active'],
      ],
      false,
    ],
    [
      'a report the lock does not know',
      [
        [0, 'unknown'],
        [9, 'active'],
      ],
      false,
    ],
  ])('%s: locked %s', (_, reports, locked) => {
    expect(play(reports).locked).toBe(locked);
  });

  it('stays locked through later trips, which start no idle time of their own', () => {
    const locked = play([
      [0, 'background'],
      [6, 'active'],
      [7, 'background'],
    ]);
    expect(locked).toEqual({ locked: true, covered: true, hiddenSince: null });
    // Had the trip at minute 7 been noted while locked, this report at minute 60 would find 53
    // minutes away and lock again right after the unlock.
    expect(
      nextLockState({ ...locked, locked: false }, 'active', {
        setting: DEFAULT_APP_LOCK,
        armed: true,
        now: 60 * MINUTE,
      }).locked,
    ).toBe(false);
  });

  it('covers the screen while away, also where it never locks', () => {
    const options = { armed: false };
    expect(play([[0, 'inactive']], options).covered).toBe(true);
    expect(play([[0, 'background']], options)).toMatchObject({ covered: true, locked: false });
    expect(
      play(
        [
          [0, 'background'],
          [60, 'active'],
        ],
        options,
      ),
    ).toEqual(OPEN);
  });
});
