/**
 * @jest-environment ./backend/firebase/nodeNetworkEnvironment.ts
 */
// What waits across all users, oldest first, page by page; one request or application in full.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { newUsersCollection, userDoc } from '@/backend/paths';
import { Timestamp } from '@/backend/types';
import { appClient } from '@/localcloud/testSupport/testCloud';
import { OpsContext } from './core';
import { decideRequest, requestQueue } from './requests';
import { applicationInfo, JPEG, NOW, startWorld, uploadProfilePicture, World } from './testWorld';

/**
 * The tests share one world and build on what is stored in it. The counts across all users hold
 * only in the written order: the deposit queue's tests run before later tests add deposits of
 * their own, and the first application test before others apply.
 */
let world: World;
let viewer: OpsContext;
let maker: OpsContext;
/**
 * Made while the module loads, ahead of any hook, under a unique name; it takes the pictures that
 * --picture saves and is removed with its contents at the end.
 */
const folder = mkdtempSync(join(tmpdir(), 'queues-'));

beforeAll(async () => {
  world = await startWorld();
  [viewer, maker] = await Promise.all([world.operator('viewer'), world.operator('maker')]);
}, 60_000);
afterAll(async () => {
  await world.stop();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Ages count back from the fixed NOW rather than the real clock, so a printed age can be compared
 * exactly.
 */
const hoursAgo = (hours: number) => new Date(NOW.getTime() - hours * 3_600_000);
/**
 * The third word of the "more: " line is the cursor to hand to --after. Without such a line the
 * result is undefined, which is how the tests recognise the last page.
 */
const moreOf = (lines: string[]) => lines.find((l) => l.startsWith('more: '))?.split(' ')[2];

describe('the deposit queue across users', () => {
  let ids: { uid: string; id: string; hours: number }[];

  beforeAll(async () => {
    const [a, b, c] = await Promise.all([world.user(), world.user(), world.user()]);
    // Seven deposits of three users, their ages in hours, written out of order.
    const plan: [typeof a, number][] = [
      [a, 5],
      [b, 50],
      [c, 1],
      [a, 30],
      [b, 2],
      [c, 75],
      [a, 10],
    ];
    // Written one after another, so ids keeps the order of the plan and ids[0] is the first user's
    // 5-hour deposit. The amount is 100 plus the age, so each deposit has its own: 75 hours gives
    // 175.
    ids = [];
    for (const [user, hours] of plan) {
      ids.push({
        uid: user.uid,
        id: await world.deposit(user, 100 + hours, hoursAgo(hours)),
        hours,
      });
    }
    // One decided: it leaves the queue of those waiting.
    const decided = ids.find((d) => d.hours === 2)!;
    await decideRequest(maker, 'deposit', decided.uid, decided.id, 'Failed');
  });

  test('oldest first, with the age and the count, in pages of the chosen size', async () => {
    // Six waiting deposits in pages of 4 make one full page and a second of two.
    const first = await world.run(viewer, ['queue', 'deposit', '--page-size', '4']);
    // The heading counts the whole queue, not the four rows of this page.
    expect(first[0]).toBe('6 deposit request(s) waiting');
    // What the queue should hold, without the decided one: ages 75, 50, 30, 10, 5, 1.
    const order = ids
      .filter((d) => d.hours !== 2)
      .sort((x, y) => y.hours - x.hours)
      .map((d) => d.id);
    // An age such as "3d 3h" is two words, which makes the id the fifth word of a row.
    expect(first.slice(1, 5).map((line) => line.split(/\s+/)[4])).toEqual(order.slice(0, 4));
    // The oldest row in full: 75 hours are 3 days and 3 hours, and the amount is 100 + 75.
    expect(first[1]).toMatch(/^\S+ +3d 3h +\S+ +\S+ +175 +Pending$/);
    const next = moreOf(first);
    expect(next).toBeDefined();
    const second = await world.run(viewer, [
      'queue',
      'deposit',
      '--page-size',
      '4',
      '--after',
      next!,
    ]);
    // The page has to go on right after the 10-hour deposit, with the 5-hour and 1-hour ones, none
    // repeated or skipped.
    expect(second.slice(1).map((line) => line.split(/\s+/)[4])).toEqual(order.slice(4));
    expect(moreOf(second)).toBeUndefined();
  });

  // The last column lists the ages expected, oldest first. Status "any" brings the decided 2-hour
  // deposit back among the waiting; the range from 31 to 4 hours ago leaves out 75 and 50 at one
  // end, 2 and 1 at the other.
  test.each([
    ['a status', { status: 'Failed' }, [2]],
    ['any status', { status: 'any' }, [75, 50, 30, 10, 5, 2, 1]],
    ['a time range', { since: hoursAgo(31), until: hoursAgo(4) }, [30, 10, 5]],
  ])('filtered by %s', async (_, filter, hours) => {
    // Calls the operation directly, since the range is given as Date objects. A page of 10 holds
    // all seven deposits, so the number of rows and the count must agree.
    const { rows, count } = await requestQueue(viewer, 'deposit', { ...filter, pageSize: 10 });
    expect(rows.map((row) => ids.find((d) => d.id === row.id)!.hours)).toEqual(hours);
    expect(count).toBe(hours.length);
  });

  test('filtered by user: only theirs', async () => {
    // The first user has the deposits of 5, 30 and 10 hours, none of them decided, hence three
    // rows.
    const { uid } = ids[0];
    const { rows, count } = await requestQueue(viewer, 'deposit', { uid, pageSize: 10 });
    expect(rows.map((row) => row.uid)).toEqual([uid, uid, uid]);
    expect(count).toBe(3);
  });

  // 0 and 501 lie just outside the allowed page sizes. An id with a slash would add a segment to a
  // document path, so it is refused as no id.
  test.each([
    [['queue', 'deposit', '--page-size', '0'], '--page-size is a whole number from 1 to 500'],
    [['queue', 'deposit', '--page-size', '501'], '--page-size is a whole number from 1 to 500'],
    [['queue', 'deposit', '--after', 'garbage'], '--after takes the word a listing printed'],
    [['queue', 'parcel'], '<kind> is deposit, withdrawal, loan or application'],
    [['queue', 'deposit', '--user', 'a/b'], '--user "a/b" is no id'],
  ])('%j is refused', async (argv, message) => {
    await expect(world.run(viewer, argv)).rejects.toThrow(message);
  });

  test('the summary counts each queue and the age of its oldest', async () => {
    const lines = await world.run(viewer, ['queue']);
    // The decided deposit counts neither as waiting nor towards the oldest age.
    expect(lines[0]).toBe('deposit           6 waiting  oldest 3d 3h');
    expect(lines.at(-1)).toBe('moves             0 awaiting a checker');
  });
});

test("ops requests lists a user's requests of every kind, each with its time, oldest first", async () => {
  const user = await world.user();
  // Stored newest first and with the two kinds mixed, so the expected order can only come from
  // sorting by time across kinds.
  const late = await world.deposit(user, 300, hoursAgo(1));
  const early = await world.withdrawal(user, '200', hoursAgo(40));
  const middle = await world.deposit(user, 100, hoursAgo(8));
  expect(await world.run(viewer, ['requests', user.uid])).toEqual([
    `withdrawal ${early}  200  Pending  ${hoursAgo(40).toISOString()}`,
    `deposit    ${middle}  100  Pending  ${hoursAgo(8).toISOString()}`,
    `deposit    ${late}  300  Pending  ${hoursAgo(1).toISOString()}`,
  ]);
});

describe("one request's entry", () => {
  test("a deposit shows its screenshot's address, and saves the picture to a file", async () => {
    const user = await world.user();
    const id = await world.deposit(user, 999);
    const file = join(folder, 'out.jpg');
    const lines = await world.run(viewer, ['show', 'deposit', user.uid, id, '--picture', file]);
    expect(lines[0]).toMatch(new RegExp(`^deposit ${id} of ${user.uid} \\(User \\d+\\)$`));
    // Checks that these lines are present, in any order; further lines in the entry do not fail
    // it.
    expect(lines).toEqual(
      expect.arrayContaining([
        '  amount: 999',
        '  status: Pending',
        '  balance: ₹0',
        expect.stringMatching(new RegExp(`^  screenshot: ${world.cloud.url}/files/`)),
        expect.stringMatching(/^Picture saved to .*out\.jpg \(image\/jpeg, 10 bytes\)$/),
      ]),
    );
    // Both sides are spread into plain arrays, so only the bytes are compared, not the Buffer type
    // that readFileSync returns.
    expect([...readFileSync(file)]).toEqual([...JPEG]);
    // A deposit's id is not found under the other kind, even for the same user.
    await expect(world.run(viewer, ['show', 'withdrawal', user.uid, id])).rejects.toThrow(
      `No withdrawal request ${id} for ${user.uid}`,
    );
  });

  test('a withdrawal shows the balance and the bank details beside it, the account masked', async () => {
    const user = await world.user();
    // 400 against a withdrawal of 450 leaves it uncovered, which gives the NO below.
    await world.fund(user.uid, 400);
    const id = await world.withdrawal(user, '450');
    const lines = await world.run(viewer, ['show', 'withdrawal', user.uid, id]);
    expect(lines).toEqual(
      expect.arrayContaining([
        '  amount: 450',
        '  balance: ₹400',
        '  covered by the balance: NO',
        '  bank: State Bank of India',
        '  account number: ********6789',
        '  IFSC: SBIN0000001',
      ]),
    );
    // The mask keeps the last four of the 12 digits. The whole output is searched, so the full
    // number may not slip out on another line either.
    expect(lines.join('\n')).not.toContain('000123456789');
    const shown = await world.run(viewer, ['show', 'withdrawal', user.uid, id, '--unmask']);
    expect(shown).toContain('  account number: 000123456789');
    await expect(
      world.run(viewer, ['show', 'withdrawal', user.uid, id, '--picture', 'x.jpg']),
    ).rejects.toThrow('Only a deposit has a picture');
  });
});

describe('applications', () => {
  // Stores an application through an app client of its own, dated the given number of days before
  // NOW, and gives the new document's id, which the operator commands take.
  async function apply(name: string, daysAgo: number): Promise<string> {
    const applicant = appClient(world.cloud.url);
    const at = Timestamp.fromDate(new Date(NOW.getTime() - daysAgo * 86_400_000));
    const info = applicationInfo(name, at, await uploadProfilePicture(applicant));
    const id = await applicant.db.add(newUsersCollection(), { info });
    applicant.close();
    return id;
  }

  test('waiting ones oldest first; rejected with a reason, the password gone', async () => {
    const old = await apply('Meera Iyer', 3);
    const young = await apply('Dev Anand', 1);
    const lines = await world.run(viewer, ['queue', 'application']);
    // Exactly two, which holds only while no other test has left an application waiting.
    expect(lines[0]).toBe('2 waiting application(s)');
    expect(lines[1]).toContain(`${old}  Meera Iyer`);
    expect(lines[2]).toContain(`${young}  Dev Anand`);

    // A refused rejection must leave the application waiting, or the same command with a reason
    // could not succeed next.
    await expect(world.run(maker, ['reject', old])).rejects.toThrow(
      'Rejecting an application needs --reason',
    );
    expect(
      await world.run(maker, ['reject', old, '--reason', 'PAN does not match the name']),
    ).toEqual([`Application ${old} rejected`]);
    // The rejected application stays stored with its reason and time; only the password is taken
    // out of info.
    const stored = (await world.admin.get(`newUsers/${old}`)).data!;
    expect(stored).toMatchObject({
      reason: 'PAN does not match the name',
      rejectedAt: expect.any(Timestamp),
    });
    expect(stored.info).not.toHaveProperty('password');
    // A rejection is final: approval is refused from then on.
    await expect(world.run(maker, ['approve', old])).rejects.toThrow(
      `Application ${old} is rejected already`,
    );
    expect((await world.run(viewer, ['queue', 'application']))[0]).toBe('1 waiting application(s)');
    expect(await world.run(viewer, ['queue', 'application', '--status', 'rejected'])).toEqual([
      '1 rejected application(s)',
      expect.stringContaining(`${old}  Meera Iyer <meera.iyer@example.com>  applied `),
    ]);
    expect((await world.run(viewer, ['applications'])).find((l) => l.startsWith(old))).toMatch(
      /rejected: PAN does not match the name$/,
    );
  });

  test('an application shows every field the wizard collected, identity numbers masked, and its picture', async () => {
    const id = await apply('Asha Verma', 0);
    const file = join(folder, 'applicant.jpg');
    const lines = await world.run(viewer, ['show', 'application', id, '--picture', file]);
    // Drops the heading and the closing line about the saved picture, then keeps the name before
    // each colon. Comparing with toEqual fixes the order of the fields too, and an extra field
    // such as the password would fail it.
    const fields = lines.slice(1, -1).map((line) => line.trim().split(':')[0]);
    expect(fields).toEqual([
      'fullName',
      'email',
      'dob',
      'gender',
      'phoneNumber',
      'address',
      'aadharNumber',
      'pancardNumber',
      'bankName',
      'accountHolder',
      'accountNumber',
      'ifsc',
      'referralCode',
      'uniqId',
      'profileUrl',
      'createdAt',
      'timestamp',
      'platform',
    ]);
    // The last four characters stay readable: a 10-character PAN shows six stars and 345L.
    expect(lines).toEqual(
      expect.arrayContaining([
        '  aadharNumber: ********1234',
        '  pancardNumber: ******345L',
        '  accountNumber: ********4567',
      ]),
    );
    // Neither the applicant's password nor the full Aadhaar number may appear anywhere in the
    // output.
    expect(lines.join('\n')).not.toMatch(/Applicant#2026|345678901234/);
    expect(existsSync(file)).toBe(true);
    // Showing the numbers in full is on the record.
    const shown = await world.run(viewer, ['show', 'application', id, '--unmask']);
    expect(shown).toContain('  aadharNumber: 345678901234');
    // Narrowed to this viewer's own actions; even a read leaves an audit record when it unmasks.
    const audit = await world.run(viewer, ['audit', '--operator', viewer.operator.email]);
    expect(audit.some((l) => l.includes(`show identity numbers  newUsers/${id}`))).toBe(true);
  });

  test('approval opens the account under the application id, and finishes after a failed first try', async () => {
    const taken = await apply('Nisha Rao', 0);
    // Made without a uid, so this account takes the e-mail under an id other than the
    // application's, and approval has to stop.
    await world.admin.createAccount('nisha.rao@example.com', 'Someone#2026');
    await expect(world.run(maker, ['approve', taken])).rejects.toThrow(
      'An account with the e-mail nisha.rao@example.com exists already',
    );
    // The failed approval has not used up the application: its password is still there for another
    // try.
    expect((await world.admin.get(`newUsers/${taken}`)).data?.info).toHaveProperty('password');
    const id = await apply('Ravi Kumar', 0);
    // As if an earlier approval made the account and failed before its commit.
    await world.admin.createAccount('ravi.kumar@example.com', 'Applicant#2026', id);
    // The e-mail is taken here as well, but by the account whose uid is the application's id, so
    // approval carries on with it instead of failing.
    expect(await world.run(maker, ['approve', id])).toEqual([`Approved; user id ${id}`]);
    const client = appClient(world.cloud.url);
    // Signing in with the password from the application shows that the account works and that its
    // uid is the application id.
    const { uid } = await client.auth.signInWithEmailAndPassword(
      'ravi.kumar@example.com',
      'Applicant#2026',
    );
    expect(uid).toBe(id);
    // Read as the new user, so it shows both that approval stored the profile and that its owner
    // can reach it.
    expect((await client.db.get(userDoc(id))).data?.userData).toMatchObject({
      fullName: 'Ravi Kumar',
    });
    client.close();
  });
});
