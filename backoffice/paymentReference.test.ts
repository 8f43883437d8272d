/**
 * @jest-environment ./backend/firebase/nodeNetworkEnvironment.ts
 */
// A deposit's UPI reference, as the app stores it: shown to operators beside the screenshot and
// found by it across users.
import { fundRequests } from '@/backend/paths';
import { Timestamp } from '@/backend/types';
import { OpsContext } from './core';
import { startWorld, uploadScreenshot, World } from './testWorld';

/**
 * One world and one viewer serve the whole suite, so deposits of earlier tests stay stored. Each
 * test therefore picks out its own by a reference or by a fresh user's id.
 */
let world: World;
let viewer: OpsContext;

beforeAll(async () => {
  world = await startWorld();
  viewer = await world.operator('viewer');
}, 60_000);
afterAll(() => world.stop());

/** A deposit as the app's form writes it, through the app's access rules. */
async function depositWith(utr: string | undefined, Status = 'Pending') {
  // A new user on each call, so two calls with the same utr put one reference under two users.
  const user = await world.user();
  const id = await user.client.db.add(fundRequests(user.uid), {
    fund: 5000,
    profileUrl: await uploadScreenshot(user.client),
    Status: 'Pending',
    Timestamp: Timestamp.fromDate(world.now),
    id: '6d3c2b1a-0f9e-4d8c-b7a6-958473625140',
    ...(utr && { utr }),
  });
  // The entry is written as Pending in every case; another status is reached through the operator
  // command, as a real decision would be.
  if (Status !== 'Pending') {
    await world.run(world.first, ['decide', 'deposit', user.uid, id, Status]);
  }
  return { uid: user.uid, id };
}

describe("a deposit's UPI reference", () => {
  test('is found across users whatever the status, and shown in the queue and the entry', async () => {
    // A 4 and the last 11 digits of the millisecond clock give the 12 digits --utr asks for:
    // 1700000000123 becomes 400000000123.
    const utr = `4${String(Date.now()).slice(-11)}`;
    const waiting = await depositWith(utr);
    const decided = await depositWith(utr, 'Failed');
    // Without a reference, so it must stay out of the count of 2 below.
    await depositWith(undefined);
    const lines = await world.run(viewer, ['queue', 'deposit', '--utr', utr]);
    expect(lines[0]).toBe(`2 deposit request(s) with UPI reference ${utr}`);
    expect(lines.slice(1).map((line) => line.includes(`UTR ${utr}`))).toEqual([true, true]);
    // The fourth word of a row is the request's id. Both sides are sorted, so the order of the two
    // rows is left open.
    expect(
      lines
        .slice(1)
        .map((line) => line.split(/\s+/)[3])
        .sort(),
    ).toEqual([waiting.id, decided.id].sort());

    const shown = await world.run(viewer, ['show', 'deposit', waiting.uid, waiting.id]);
    const screenshot = shown.findIndex((line) => line.startsWith('  screenshot: '));
    // The reference has to stand directly under the screenshot line, not just somewhere in the
    // entry.
    expect(shown[screenshot + 1]).toBe(`  UPI reference (UTR): ${utr}`);
    // The waiting queue shows it too, beside the amount.
    const queue = await world.run(viewer, ['queue', 'deposit', '--user', waiting.uid]);
    expect(queue[1]).toContain(`Pending  UTR ${utr}`);
  });

  test('an entry without one says so', async () => {
    const plain = await depositWith(undefined);
    const shown = await world.run(viewer, ['show', 'deposit', plain.uid, plain.id]);
    expect(shown).toContain('  UPI reference (UTR): (none typed)');
  });

  // The first value has 11 digits, one too few. The other two are well formed and fail only for
  // the option beside them.
  test.each([
    [['--utr', '40123456789'], '--utr is the 12 digits of a UPI reference'],
    [['--utr', '401234567890', '--status', 'any'], '--utr finds a deposit on its own'],
    [['--utr', '401234567890', '--user', 'u1'], '--utr finds a deposit on its own'],
  ])('queue deposit %j is refused', async (options, message) => {
    await expect(world.run(viewer, ['queue', 'deposit', ...options])).rejects.toThrow(message);
  });

  test('goes with deposits only', async () => {
    await expect(
      world.run(viewer, ['queue', 'withdrawal', '--utr', '401234567890']),
    ).rejects.toThrow('--utr goes with deposits only');
  });
});
