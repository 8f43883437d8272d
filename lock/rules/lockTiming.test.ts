/*
 * Runs nextLockState over short histories of app state reports, with the clock passed in as a
 * number so no real time goes by. The play helper starts from OPEN and hands each resulting state
 * to the next report, and a test looks at the state left at the end. The table uses
 * DEFAULT_APP_LOCK and sits around a limit of five minutes.
 */
import type { AppStateReport } from '@/device/appState';
import { DEFAULT_APP_LOCK, type AppLockSetting } from '@/device/localKeys';
import { nextLockState, OPEN, type LockState } from './lockTiming';

const MINUTE = 60_000;

/** Plays reports given as [minute, report] and gives where the lock ends. */
function play(
  reports: [number, AppStateReport][],
  setting: AppLockSetting = DEFAULT_APP_LOCK,
): LockState {
  // Minute 0 gives a hiddenSince of 0, which still counts as a start, since the lock tests it
  // against null and not for truth.
  return reports.reduce(
    (state, [minute, report]) => nextLockState(state, report, { setting, now: minute * MINUTE }),
    OPEN,
  );
}

describe('the lock over app state reports', () => {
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
    const unlocked = { ...locked, locked: false };
    // The trip at minute 7 began while locked and left hiddenSince null, so this return has
    // nothing to measure. Timed from minute 7 it would be 53 minutes and lock again.
    const back = nextLockState(unlocked, 'active', { setting: DEFAULT_APP_LOCK, now: 60 * MINUTE });
    expect(back.locked).toBe(false);
  });

  it('covers the screen while away, also with the lock turned off', () => {
    // With the lock enabled, zero idle minutes would lock at the background report itself, so
    // these cases show that enabled decides first.
    const off = { enabled: false, idleMinutes: 0 } as const;
    expect(play([[0, 'inactive']], off).covered).toBe(true);
    expect(play([[0, 'background']], off)).toMatchObject({ covered: true, locked: false });
    const away: [number, AppStateReport][] = [
      [0, 'background'],
      [60, 'active'],
    ];
    expect(play(away, off)).toEqual(OPEN);
  });
});
