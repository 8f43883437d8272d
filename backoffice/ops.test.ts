/**
 * @jest-environment ./backend/firebase/nodeNetworkEnvironment.ts
 */
// Node's own fetch: uploads and the push relay are real HTTP calls to the cloud.
import {
  amountDoc,
  docIn,
  fundRequests,
  newUsersCollection,
  notificationDoc,
  qrCodeDoc,
  userDoc,
} from '@/backend/paths';
import { LocalCloudBackend } from '@/backend/local/client';
import { Timestamp } from '@/backend/types';
import { AdminClient, connectAdmin } from '@/localcloud/adminClient';
import { RunningCloud } from '@/localcloud/server';
import { CloudStore } from '@/localcloud/store';
import { appClient, startTestCloud, tempDataDir } from '@/localcloud/testSupport/testCloud';
import { approveApplication } from './applications';
import { parseCommandLine, resolveCommand, runCommand } from './cli/commands';
import { OpsContext, OpsError } from './core';
import { localPort } from './local/localPort';
import { sendNotification, setQrCode } from './records';
import { decideRequest } from './requests';
import { applicationInfo, seedEnv, uploadProfilePicture, uploadScreenshot } from './testWorld';

/**
 * Builds the context by hand around an open admin client. The operator is whatever the cloud
 * answers to `whoami`, so an account without a role fails here, and the clock is passed in so that
 * tests can fix the time.
 */
async function firstAdmin(
  cloud: RunningCloud,
  admin: AdminClient,
  now: () => Date,
): Promise<OpsContext> {
  // With no `publicUrl` or `fetch` given, the port falls back to `url` for file addresses and to
  // the global `fetch`.
  const port = localPort(admin, { url: cloud.url });
  return { port, operator: await port.whoami(), now };
}

describe('parseCommandLine', () => {
  // The rows fix the parser's edge cases: `--body=a=b` splits at its first equals sign, a trailing
  // `--credit` becomes true, `--loss -5` takes the negative number as its value, `--help` does not
  // swallow the option after it, and a bare `--` is skipped.
  test.each([
    [['approve', 'a1'], { command: 'approve', positionals: ['a1'], options: {} }],
    [
      ['notify', 'u1', '--title', 'Hi there', '--body=a=b'],
      { command: 'notify', positionals: ['u1'], options: { title: 'Hi there', body: 'a=b' } },
    ],
    [
      ['decide', 'deposit', 'u1', 'd1', 'Successful', '--credit'],
      {
        command: 'decide',
        positionals: ['deposit', 'u1', 'd1', 'Successful'],
        options: { credit: true },
      },
    ],
    [
      ['trade', 'u1', '--loss', '-5', '--help', '--type', 'buy'],
      { command: 'trade', positionals: ['u1'], options: { loss: '-5', help: true, type: 'buy' } },
    ],
    [['--', 'users'], { command: 'users', positionals: [], options: {} }],
    [[], { command: null, positionals: [], options: {} }],
  ])('%j', (argv, expected) => {
    expect(parseCommandLine(argv)).toEqual(expected);
  });
});

describe('resolveCommand', () => {
  // Rows are wrapped twice because `test.each` spreads a row into arguments: `[[]]` calls the test
  // with an empty argv, where `[]` would pass nothing.
  test.each([[[]], [['--help']], [['help']], [['approve', '--help']]])(
    '%j asks for the help text',
    (argv) => {
      expect(resolveCommand(parseCommandLine(argv))).toBeNull();
    },
  );

  test.each([
    [['frob'], 'Unknown command "frob"; see --help'],
    [['balance', 'u1', '5', '--title', 'x'], 'Unknown option --title for balance'],
  ])('%j is refused', (argv, message) => {
    // Given an error object, `toThrow` compares the whole message, where a string would match a
    // part of it.
    expect(() => resolveCommand(parseCommandLine(argv))).toThrow(new OpsError(message));
  });
});

describe('ops against a running local cloud', () => {
  // The tests below share one cloud and its data folder, so they sign up different e-mail
  // addresses, and what one test stores is still there for the next.
  const data = tempDataDir();
  let cloud: RunningCloud;
  let admin: AdminClient;
  let ctx: OpsContext;
  // Collects the app clients that tests open, so that `afterAll` can close them even when a test
  // fails midway.
  const clients: LocalCloudBackend[] = [];
  // 10:00 at +05:30 is 04:30 UTC on the same day, so the date prints as 2026-12-20 in either zone.
  const NOW = new Date('2026-12-20T10:00:00+05:30');

  // The account must exist already. The returned client acts as that user, while `admin` acts with
  // the data folder's credential.
  async function signedIn(email: string, password: string) {
    const client = appClient(cloud.url);
    clients.push(client);
    const user = await client.auth.signInWithEmailAndPassword(email, password);
    return { client, uid: user.uid };
  }

  // Takes the same path as a typed command, from parsing to printed lines. `ctx` is read at call
  // time, since `beforeAll` assigns it later than this definition.
  async function run(argv: string[]) {
    return runCommand(ctx, parseCommandLine(argv), seedEnv);
  }

  // The cloud has to be running before the admin client can connect to its address, and the
  // context needs that client. The longer limit replaces Jest's default of five seconds.
  beforeAll(async () => {
    cloud = await startTestCloud(data.dir);
    admin = await connectAdmin({ url: cloud.url, dataDir: data.dir });
    ctx = await firstAdmin(cloud, admin, () => NOW);
  }, 30_000);

  // Clients close before the cloud they are connected to, and the folder goes last because the
  // cloud works in it until closed.
  afterAll(async () => {
    clients.forEach((client) => client.close());
    admin.close();
    await cloud.close();
    data.remove();
  });

  test('approving an application opens the account and drops the password', async () => {
    // The applicant is not signed in: the application goes through the access rules.
    const applicant = appClient(cloud.url);
    clients.push(applicant);
    const at = Timestamp.fromDate(NOW);
    const info = applicationInfo(
      'Kabir Mehta',
      at,
      await uploadProfilePicture(applicant),
      'Kabir#2026',
    );
    const applicationId = await applicant.db.add(newUsersCollection(), { info });

    // An exact list, which holds because no earlier test stores an application; the escaping test
    // further down adds another.
    expect(await run(['applications'])).toEqual([
      `${applicationId}  Kabir Mehta <kabir.mehta@example.com>  applied 2026-12-20  waiting`,
    ]);
    const [line] = await run(['approve', applicationId]);
    // What remains after the fixed prefix is the new uid, used for the profile lookup below.
    const uid = line.replace('Approved; user id ', '');

    // Signing in with the password from the application shows that the account was opened with it.
    const { client } = await signedIn('kabir.mehta@example.com', 'Kabir#2026');
    const profile = (await client.db.get(userDoc(uid))).data?.userData;
    // These three fields of the application are not expected in the profile; everything else must
    // arrive unchanged.
    const { password: _password, timestamp: _timestamp, platform: _platform, ...expected } = info;
    expect(profile).toEqual(expected);

    // Read through the admin client, because the check concerns the stored application and not
    // what the user may see.
    const application = (await admin.get(docIn(newUsersCollection(), applicationId).path)).data!;
    expect(application.approvedUid).toBe(uid);
    expect(application.info).not.toHaveProperty('password');
    await expect(approveApplication(ctx, applicationId)).rejects.toThrow('approved already');
  });

  test('a successful deposit with --credit raises the balance once', async () => {
    await admin.createAccount('dev@example.com', 'Dev#20261');
    const { client, uid } = await signedIn('dev@example.com', 'Dev#20261');
    // A known starting balance: 1000 plus the deposit of 500.5 must give 1500.5 below.
    await run(['balance', uid, '1000']);
    const depositId = await client.db.add(fundRequests(uid), {
      fund: 500.5,
      profileUrl: await uploadScreenshot(client),
      Status: 'Pending',
      Timestamp: Timestamp.fromDate(NOW),
      id: '6d3c2b1a-0f9e-4d8c-b7a6-958473625140',
    });

    await run(['decide', 'deposit', uid, depositId, 'Successful', '--credit']);
    const seen = await client.db.get(docIn(fundRequests(uid), depositId));
    expect(seen.data?.Status).toBe('Successful');
    expect((await client.db.get(amountDoc(uid))).data?.amount).toBe(1500.5);

    // The repeat is refused by the deposit's own state, although the balance has changed since and
    // the arguments are valid.
    await expect(
      decideRequest(ctx, 'deposit', uid, depositId, 'Successful', { credit: true }),
    ).rejects.toThrow('credited already');
    // "Pending" is a status a deposit can hold but not a decision on it.
    await expect(decideRequest(ctx, 'deposit', uid, depositId, 'Pending')).rejects.toThrow(
      'A deposit is decided "Successful" or "Failed"',
    );
    await expect(decideRequest(ctx, 'loan', uid, 'missing', 'rejected')).rejects.toThrow(
      'No loan request missing',
    );
  });

  test("a deposit's picture is an address of this cloud's own file store", async () => {
    await admin.createAccount('pic@example.com', 'Pic#20261');
    const { client, uid } = await signedIn('pic@example.com', 'Pic#20261');
    const name = '0b6f5c1e-2f7a-4c3e-9d1b-5a6e7f8a9b0d';
    await client.storage.upload(name, new Uint8Array([0xff, 0xd8, 0xff]), 'image/jpeg');
    const own = await client.storage.getDownloadURL(name);
    // Folds both outcomes into one string, "allowed" or the error's code, so that each address
    // below takes a single line to check.
    const deposit = (profileUrl: string) =>
      client.db
        .add(fundRequests(uid), {
          fund: 500,
          profileUrl,
          Status: 'Pending',
          Timestamp: Timestamp.fromDate(NOW),
          id: '6d3c2b1a-0f9e-4d8c-b7a6-958473625140',
        })
        .then(
          () => 'allowed',
          (err: { code: string }) => err.code,
        );
    // The unchanged address goes first: it proves the other fields are acceptable, so the refusals
    // after it come from the address alone.
    expect(await deposit(own)).toBe('allowed');
    const url = new URL(own);
    // The pattern stops at the next `&`, so the token alone changes while host and file name stay
    // right.
    expect(await deposit(own.replace(/token=[^&]+/, 'token=guessed'))).toBe('permission-denied');
    expect(await deposit(own.replace(url.host, 'evil.example'))).toBe('permission-denied');
    // Right host, but a name under which nothing was uploaded.
    expect(await deposit(`${url.origin}/files/${name}-missing?token=x`)).toBe('permission-denied');
    expect(await deposit('javascript:alert(1)')).toBe('permission-denied');
  });

  test('credits are atomic: parallel deposits add up, and a deposit is credited once ever', async () => {
    await admin.createAccount('par@example.com', 'Par#20261');
    const { client, uid } = await signedIn('par@example.com', 'Par#20261');
    const deposit = async (fund: number) =>
      client.db.add(fundRequests(uid), {
        fund,
        profileUrl: await uploadScreenshot(client),
        Status: 'Pending',
        Timestamp: Timestamp.fromDate(NOW),
        id: '6d3c2b1a-0f9e-4d8c-b7a6-958473625140',
      });
    // Five rounds, as the attack ran: two deposits credited at once both count.
    for (let round = 0; round < 5; round++) {
      // Back to zero in each round, so the expected sum is 5000 + 7000 = 12000 each time.
      await run(['balance', uid, '0']);
      // Both deposits are stored before either is decided, so the two credits really overlap.
      const [a, b] = await Promise.all([deposit(5000), deposit(7000)]);
      await Promise.all([
        decideRequest(ctx, 'deposit', uid, a, 'Successful', { credit: true }),
        decideRequest(ctx, 'deposit', uid, b, 'Successful', { credit: true }),
      ]);
      // If both credits started from the same balance and one overwrote the other, 5000 or 7000
      // would stand here.
      expect((await admin.get(amountDoc(uid).path)).data?.amount).toBe(12000);
    }

    // Successful with credit, then Failed, then Successful with credit again: credited once.
    await run(['balance', uid, '0']);
    // Starts again from zero; after its one credit the balance is 5000, which the last check of
    // this test builds on.
    const once = await deposit(5000);
    await decideRequest(ctx, 'deposit', uid, once, 'Successful', { credit: true });
    // Decided again only with --reopen, which would reverse the credit.
    await expect(decideRequest(ctx, 'deposit', uid, once, 'Failed')).rejects.toThrow(
      'credited already',
    );
    await expect(
      decideRequest(ctx, 'deposit', uid, once, 'Successful', { credit: true }),
    ).rejects.toThrow('credited already');
    // The two refused decisions must leave the record as the first one wrote it, status and credit
    // time included.
    const stored = (await admin.get(docIn(fundRequests(uid), once).path)).data!;
    expect(stored.creditedAt).toBeInstanceOf(Timestamp);
    expect(stored.Status).toBe('Successful');

    // Ten parallel credits of one deposit: one of them wins.
    const raced = await deposit(7000);
    // `allSettled` waits for all ten outcomes; `Promise.all` would reject at the first refusal,
    // with other calls still running.
    const outcomes = await Promise.allSettled(
      Array.from({ length: 10 }, () =>
        decideRequest(ctx, 'deposit', uid, raced, 'Successful', { credit: true }),
      ),
    );
    expect(outcomes.filter((o) => o.status === 'fulfilled')).toHaveLength(1);
    // 5000 from the deposit before and 7000 credited once make 12000; a second credit would show
    // as 19000.
    expect((await admin.get(amountDoc(uid).path)).data?.amount).toBe(12000);
  }, 30_000);

  test('a commit with a failed precondition changes nothing', async () => {
    // No document exists at this path, so requiring an amount of 1 cannot hold.
    const path = amountDoc('nobody-here').path;
    await expect(
      admin.commit({
        require: [{ path, field: 'amount', equals: 1 }],
        writes: [{ kind: 'merge', path, data: {}, increment: { amount: 5 } }],
      }),
    ).rejects.toMatchObject({ code: 'failed-precondition' });
    // The merge with its increment would have created the document, so its absence shows that the
    // write was dropped with the failed precondition.
    expect((await admin.get(path)).exists).toBe(false);
  });

  test('every listing shows control characters escaped', async () => {
    // Mixes terminal control sequences with a right-to-left override and a line separator, any of
    // which could garble a printed listing.
    const hostile = 'Eve\u001b[2J\u001b]0;owned\u0007\u009b\u202eRTL\u2028';
    const shown = 'Eve\\x1b[2J\\x1b]0;owned\\x07\\x9b\\u202eRTL\\u2028';
    const applicationId = await admin.add(newUsersCollection().path, {
      info: {
        fullName: hostile,
        email: `${hostile}@example.com`,
        createdAt: Timestamp.fromDate(NOW),
      },
    });
    const uid = 'u-escape';
    // The same text is planted once for each listing: an application, a user's name, a deposit's
    // status and a pushed message.
    await admin.mergeWrite(userDoc(uid).path, { userData: { fullName: hostile, email: 'e@x.in' } });
    await admin.mergeWrite(`${fundRequests(uid).path}/d1`, { fund: 5, Status: hostile });
    const relay = await fetch(`${cloud.url}/--/api/v2/push/send`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify([
        { to: 'ExponentPushToken[escape]', title: hostile, body: hostile, data: { x: hostile } },
      ]),
    });
    expect(relay.ok).toBe(true);

    const lines = [
      ...(await run(['applications'])),
      ...(await run(['users'])),
      ...(await run(['requests', uid])),
      ...(await run(['pushes'])),
    ];
    // Covers the control ranges on both sides of the printable ASCII characters, plus the two
    // higher characters used above. Line breaks count too, so one record cannot pass for two
    // lines.
    for (const line of lines) expect(line).not.toMatch(/[\u0000-\u001f\u007f-\u009f\u202e\u2028]/);
    // The name and the e-mail address are both escaped, hence the text twice on one line.
    expect(lines.find((line) => line.startsWith(applicationId))).toContain(`${shown} <${shown}@`);
    expect(lines).toContain(`${uid}  ${shown} <e@x.in>`);
    expect(lines).toContain(`deposit    d1  5  ${shown}  -`);
    // A push is listed as title, colon and body, and both carry the text.
    expect(lines.some((line) => line.includes(`${shown}: ${shown}`))).toBe(true);
  });

  test('the relay refuses messages over 4 KiB and the pushes listing pages through a full inbox', async () => {
    // Resolves to the relay's answer, whose `data` holds one result per message; a message is
    // refused there, not by a failed request.
    const send = (messages: object[]) =>
      fetch(`${cloud.url}/--/api/v2/push/send`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(messages),
      }).then(
        (response) =>
          response.json() as Promise<{ data: { status: string; details?: { error: string } }[] }>,
      );
    // Anonymous pushes of almost a mebibyte each: refused one by one, none kept.
    const big = 'x'.repeat(1000 * 1024);
    for (let i = 0; i < 11; i++) {
      const { data } = await send([{ to: `ExponentPushToken[big${i}]`, title: 'T', body: big }]);
      // The body is 1,024,000 characters, far above the 4096 bytes of the limit.
      expect(data[0]).toMatchObject({ status: 'error', details: { error: 'MessageTooBig' } });
    }
    // Three thousand pushes of 3 KB to many tokens: more than one page of the listing.
    const body = 'y'.repeat(3000);
    // 30 batches of 100 make 3000 messages. With `i % 10` each batch uses ten tokens, so 300
    // tokens receive ten messages each, and 3000 characters of body stay below the limit.
    for (let batch = 0; batch < 30; batch++) {
      await send(
        Array.from({ length: 100 }, (_, i) => ({
          to: `ExponentPushToken[p${batch}-${i % 10}]`,
          title: 'P',
          body,
        })),
      );
    }
    const lines = await run(['pushes']);
    // The refused messages had "big" in their tokens, so a kept one would show here.
    expect(lines.some((line) => line.includes('big'))).toBe(false);
    // A lower bound on purpose: the check needs the listing to go well beyond a thousand, not to
    // hold all 3000.
    expect(lines.filter((line) => line.includes('P: yyy')).length).toBeGreaterThan(1000);
  }, 30_000);

  test('a notification is stored, then pushed to the registered token with its id', async () => {
    await admin.createAccount('nia@example.com', 'Nia#20261');
    const { client, uid } = await signedIn('nia@example.com', 'Nia#20261');
    const note = { title: 'Deposit credited', body: 'All done', type: 'success' };

    // Without a registered token the notification is still stored, and the result says why nothing
    // was pushed.
    expect((await sendNotification(ctx, uid, note)).push).toBe('no device');
    const [told] = await run(['notify', uid, '--title', 'Hello', '--body', 'There']);
    // Twenty letters and digits is the form of id that `newDocumentId` makes.
    expect(told).toMatch(
      /^Notification [A-Za-z0-9]{20} stored; no push sent: the user has no registered device$/,
    );

    const token = 'ExponentPushToken[nia-phone]';
    // The user's own client registers the token, so this write passes the access rules as the
    // app's would.
    await client.db.mergeWrite(userDoc(uid), { expoPushToken: token, updatedAt: Timestamp.now() });
    const result = await sendNotification(ctx, uid, { ...note, priority: 'high' });
    expect(result.push).toBe('sent');

    // Read as the user, to show that the notification reaches its owner and starts unread.
    const stored = await client.db.get(notificationDoc(uid, result.id));
    expect(stored.data).toMatchObject({ ...note, priority: 'high', read: false });
    const inbox = await admin.pushInbox();
    // Exactly one entry, since the two notifications before had no token to go to. The stored
    // notification's id travels inside `data`, which ties the push to its document.
    expect(inbox[token]).toEqual([
      expect.objectContaining({
        title: note.title,
        body: note.body,
        data: { data: { id: result.id } },
      }),
    ]);
    await expect(sendNotification(ctx, uid, { ...note, type: 'urgent' })).rejects.toThrow(
      'type is one of info, success, warning, error',
    );
  });

  test('a relay that fails after the notification is stored is told as a refused push', async () => {
    await admin.createAccount('ola@example.com', 'Ola#20261');
    const { client, uid } = await signedIn('ola@example.com', 'Ola#20261');
    await client.db.mergeWrite(userDoc(uid), {
      expoPushToken: 'ExponentPushToken[ola-phone]',
      updatedAt: Timestamp.now(),
    });
    // A copy of the context in which `sendPushes` alone is replaced: reads and commits still reach
    // the cloud, and the shared `ctx` stays intact for the other tests.
    const relayDown: OpsContext = {
      ...ctx,
      port: {
        ...ctx.port,
        sendPushes: () => Promise.reject(new Error('connect ECONNREFUSED 127.0.0.1:8787')),
      },
    };
    // The call must resolve: a rejection would suggest that nothing was stored, and sending again
    // would store the notification twice.
    const result = await sendNotification(relayDown, uid, { title: 'Hello', body: 'There' });
    expect(result.push).toBe('refused');
    expect((await client.db.get(notificationDoc(uid, result.id))).data).toMatchObject({
      title: 'Hello',
      body: 'There',
    });
  });

  test('the QR command stores a PNG picture the app can download', async () => {
    await admin.createAccount('qr@example.com', 'Qr#202611');
    const { client, uid } = await signedIn('qr@example.com', 'Qr#202611');
    await setQrCode(ctx, uid, 'shop.owner@okaxis');
    const qr = (await client.db.get(qrCodeDoc(uid))).data!;
    expect(qr.upiId).toBe('shop.owner@okaxis');
    // Fetched by its stored address without any sign-in, so the address alone must be enough to
    // load the picture.
    const response = await fetch(String(qr.image));
    const bytes = Buffer.from(await response.arrayBuffer());
    // The first eight bytes are the PNG signature, which proves the content itself and not just
    // its declared type.
    expect(bytes.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  });

  test('the profile command corrects the named fields and keeps the rest', async () => {
    await admin.createAccount('asha@example.com', 'Asha#20261');
    const { client, uid } = await signedIn('asha@example.com', 'Asha#20261');
    // `ifsc`, `uniqId` and `referCount` are not named in the command below, so they show whether
    // it merges or replaces.
    await admin.mergeWrite(userDoc(uid).path, {
      userData: { fullName: 'Asha Rao', ifsc: 'SBIN0000001', uniqId: 'ASHA01' },
      referCount: 2,
    });
    // The account number starts with zeros and must stay text: read as a number, 000123 would
    // become 123.
    await run([
      'profile',
      uid,
      '--name',
      'Asha R. Rao',
      '--account',
      '000123',
      '--gender',
      'other',
    ]);
    const stored = (await client.db.get(userDoc(uid))).data;
    // Compares the whole record, so a lost field or an extra one fails as surely as a wrong value.
    expect(stored).toEqual({
      userData: {
        fullName: 'Asha R. Rao',
        ifsc: 'SBIN0000001',
        uniqId: 'ASHA01',
        accountNumber: '000123',
        gender: 'other',
      },
      referCount: 2,
    });
    await expect(run(['profile', uid])).rejects.toThrow('Give at least one profile field');
    // `uniqId` is stored in the profile but is no option of the command, and it is refused while
    // resolving, before any call to the cloud.
    expect(() => resolveCommand(parseCommandLine(['profile', uid, '--uniqId', 'X']))).toThrow(
      'Unknown option --uniqId for profile',
    );
  });
});

// Has a data folder and cloud of its own, because the records must be in the store before the
// cloud starts and the listing is compared as a whole.
describe('listings of records the store cannot vouch for', () => {
  const data = tempDataDir();
  let cloud: RunningCloud;
  let admin: AdminClient;
  let ctx: OpsContext;

  beforeAll(async () => {
    // Written before the store refused them: a date of 10^17 s and an info that is no map.
    const store = new CloudStore(data.dir);
    // A JavaScript Date ends at 8.64e15 ms, which is 8.64e12 s, so 1e17 s converts to an invalid
    // date.
    store.putDocument('newUsers/bad1', {
      info: { fullName: 'Far Future', email: 'f@example.com', createdAt: new Timestamp(1e17, 0) },
    });
    store.putDocument('newUsers/bad2', { info: 'not a map' });
    // 1e9 s after the epoch is 2001-09-09 01:46:40 UTC, the date expected in the listing.
    store.putDocument('newUsers/good', {
      info: { fullName: 'Asha', email: 'a@example.com', createdAt: new Timestamp(1e9, 0) },
    });
    // Closed before the cloud opens the same folder, so that the two do not hold the store at
    // once.
    store.close();
    cloud = await startTestCloud(data.dir);
    admin = await connectAdmin({ url: cloud.url, dataDir: data.dir });
    ctx = await firstAdmin(cloud, admin, () => new Date());
  }, 30_000);

  afterAll(async () => {
    admin.close();
    await cloud.close();
    data.remove();
  });

  test('ops applications shows each, the unreadable date as such, and does not stop', async () => {
    const lines = await runCommand(ctx, parseCommandLine(['applications']), seedEnv);
    // The record whose info is no map keeps its line: an empty name and address leave three spaces
    // before `<>`, and a dash takes the place of the date. The good record after it shows that the
    // listing went on.
    expect(lines).toEqual([
      'bad1  Far Future <f@example.com>  applied (unreadable date)  waiting',
      'bad2   <>  applied -  waiting',
      'good  Asha <a@example.com>  applied 2001-09-09  waiting',
    ]);
  });
});
