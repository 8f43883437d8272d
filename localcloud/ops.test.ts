/**
 * @jest-environment ./backend/firebase/nodeNetworkEnvironment.ts
 */
// Node's own fetch: uploads and the push relay are real HTTP calls to the cloud.
import {
  amountDoc,
  APPLICATION_PLATFORM,
  docIn,
  fundRequests,
  newUsersCollection,
  notificationDoc,
  qrCodeDoc,
  userDoc,
} from '../backend/paths';
import type { ApplicationInfo } from '../backend/records/application';
import { LocalCloudBackend } from '../backend/local/client';
import { Timestamp } from '../backend/types';
import { AdminClient, connectAdmin } from './adminClient';
import {
  approveApplication,
  decideRequest,
  OpsContext,
  OpsError,
  parseCommandLine,
  resolveCommand,
  runCommand,
  sendNotification,
  setQrCode,
} from './ops';
import { RunningCloud } from './server';
import { appClient, startTestCloud, tempDataDir } from './testCloud';

describe('parseCommandLine', () => {
  // The rows fix the edge cases of the syntax. An option's text is cut at its first equals sign,
  // so --body=a=b gives a=b. A value may begin with one dash, as -5 does, while an option followed
  // by another option, or by nothing, is true. A leading bare -- is dropped, and an empty line
  // gives a null command.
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
  // Each row is wrapped once more because Jest spreads a row over the test's parameters. Without
  // the extra brackets argv would be the first word instead of the whole list.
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
    // The call sits in a function so that expect can catch the throw. Given an error object,
    // toThrow compares the message and not the class.
    expect(() => resolveCommand(parseCommandLine(argv))).toThrow(new OpsError(message));
  });
});

// The tests share one cloud and one data folder, so what one stores is still there for the next.
// Each test uses an email of its own to keep its account apart.
describe('ops against a running local cloud', () => {
  const data = tempDataDir();
  let cloud: RunningCloud;
  let admin: AdminClient;
  let ctx: OpsContext;
  // Every app client opened by a test is added here, so that afterAll can close it even when the
  // test fails halfway.
  const clients: LocalCloudBackend[] = [];
  // This moment is 04:30 in UTC, so the date is 20 December there as well as in India, and the
  // expected "applied" date holds in both zones.
  const NOW = new Date('2026-12-20T10:00:00+05:30');

  // The account must exist already. The client is listed before it signs in, so a failed sign-in
  // does not leave it open.
  async function signedIn(email: string, password: string) {
    const client = appClient(cloud.url);
    clients.push(client);
    const user = await client.auth.signInWithEmailAndPassword(email, password);
    return { client, uid: user.uid };
  }

  // Takes the words through the parser, as typed commands would go, so these tests cover option
  // handling along with the command itself.
  async function run(argv: string[]) {
    return runCommand(ctx, parseCommandLine(argv));
  }

  // The order matters: the admin client needs the address of a running cloud and the same data
  // folder, and the context needs both. The clock is fixed at NOW. The last argument allows 30
  // seconds for the start in place of Jest's default of five.
  beforeAll(async () => {
    cloud = await startTestCloud(data.dir);
    admin = await connectAdmin({ url: cloud.url, dataDir: data.dir });
    ctx = { admin, cloudUrl: cloud.url, fetch, now: () => NOW };
  }, 30_000);

  // Clients close before the cloud they talk to, and the folder is removed last, once the cloud
  // that uses it has closed.
  afterAll(async () => {
    clients.forEach((client) => client.close());
    admin.close();
    await cloud.close();
    data.remove();
  });

  test('approving an application opens the account and drops the password', async () => {
    const at = Timestamp.fromDate(NOW);
    const info = {
      fullName: 'Kabir Mehta',
      email: 'kabir@example.com',
      password: 'Kabir#2026',
      dob: at,
      gender: 'male',
      phoneNumber: '9123456780',
      aadharNumber: '345678901234',
      pancardNumber: 'BCDEK2345L',
      bankName: 'ICICI Bank',
      accountNumber: '000401234567',
      ifsc: 'ICIC0000004',
      accountHolder: 'Kabir Mehta',
      address: '7 Park Street, Kolkata',
      referralCode: 'RIYA24',
      createdAt: at,
      uniqId: 'KAB123',
      profileUrl: 'http://127.0.0.1/files/images/1.jpg',
      timestamp: at,
      platform: APPLICATION_PLATFORM,
    } satisfies ApplicationInfo;
    // The applicant is not signed in: the application goes through the access rules.
    const applicant = appClient(cloud.url);
    clients.push(applicant);
    const applicationId = await applicant.db.add(newUsersCollection(), { info });

    // The whole list is compared, so this holds only while no other test has stored an application
    // before this point.
    expect(await run(['applications'])).toEqual([
      `${applicationId}  Kabir Mehta <kabir@example.com>  applied 2026-12-20  waiting`,
    ]);
    const [line] = await run(['approve', applicationId]);
    const uid = line.replace('Approved; user id ', '');

    // Signing in with the password from the application shows that the new account was given it,
    // before the checks below that no copy stays behind.
    const { client } = await signedIn('kabir@example.com', 'Kabir#2026');
    const profile = (await client.db.get(userDoc(uid))).data?.userData;
    // These three fields must not reach the profile. Everything else has to arrive unchanged,
    // since toEqual fails on a missing field as well as on an extra one.
    const { password: _password, timestamp: _timestamp, platform: _platform, ...expected } = info;
    expect(profile).toEqual(expected);

    const application = (await admin.get(docIn(newUsersCollection(), applicationId).path)).data!;
    expect(application.approvedUid).toBe(uid);
    // Only the password goes: the application itself stays, now with the id of the account it
    // opened.
    expect(application.info).not.toHaveProperty('password');
    // A second approval must fail rather than open another account for the same application.
    await expect(approveApplication(ctx, applicationId)).rejects.toThrow('approved already');
  });

  test('a successful deposit with --credit raises the balance once', async () => {
    await admin.createAccount('dev@example.com', 'Dev#20261');
    const { client, uid } = await signedIn('dev@example.com', 'Dev#20261');
    // The starting balance makes the credit visible as a sum: 1000 plus the deposit of 500.5 gives
    // 1500.5. Had the credit replaced the balance, 500.5 would be read instead.
    await run(['balance', uid, '1000']);
    const depositId = await client.db.add(fundRequests(uid), {
      fund: 500.5,
      profileUrl: 'http://127.0.0.1/files/x',
      Status: 'Pending',
      Timestamp: Timestamp.fromDate(NOW),
      id: '6d3c2b1a-0f9e-4d8c-b7a6-958473625140',
    });

    await run(['decide', 'deposit', uid, depositId, 'Successful', '--credit']);
    const seen = await client.db.get(docIn(fundRequests(uid), depositId));
    expect(seen.data?.Status).toBe('Successful');
    expect((await client.db.get(amountDoc(uid))).data?.amount).toBe(1500.5);

    // Repeating the same decision with a credit is refused, which keeps a command that is run
    // twice from paying twice.
    await expect(
      decideRequest(ctx, 'deposit', uid, depositId, 'Successful', { credit: true }),
    ).rejects.toThrow('credited already');
    // Pending is where a request starts and not an outcome, so it is refused as a decision.
    await expect(decideRequest(ctx, 'deposit', uid, depositId, 'Pending')).rejects.toThrow(
      'A deposit is decided "Successful" or "Failed"',
    );
    await expect(decideRequest(ctx, 'loan', uid, 'missing', 'rejected')).rejects.toThrow(
      'No loan request missing',
    );
  });

  test('a notification is stored, then pushed to the registered token with its id', async () => {
    await admin.createAccount('nia@example.com', 'Nia#20261');
    const { client, uid } = await signedIn('nia@example.com', 'Nia#20261');
    const note = { title: 'Deposit credited', body: 'All done', type: 'success' };

    // The user has no token at this point, and the missing token is reported as a result instead
    // of an error.
    expect((await sendNotification(ctx, uid, note)).push).toBe('no push token');

    const token = 'ExponentPushToken[nia-phone]';
    // Registered through the app's own client, and merged so that other fields of the user
    // document stay.
    await client.db.mergeWrite(userDoc(uid), { expoPushToken: token, updatedAt: Timestamp.now() });
    const result = await sendNotification(ctx, uid, { ...note, priority: 'high' });
    expect(result.push).toBe('sent');

    const stored = await client.db.get(notificationDoc(uid, result.id));
    expect(stored.data).toMatchObject({ ...note, priority: 'high', read: false });
    const inbox = await admin.pushInbox();
    // Exactly one message is expected, so the notification sent before the token existed must not
    // turn up later. The id sits two levels deep in data and matches the stored document.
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

  test('the QR command stores a PNG picture the app can download', async () => {
    await admin.createAccount('qr@example.com', 'Qr#202611');
    const { client, uid } = await signedIn('qr@example.com', 'Qr#202611');
    await setQrCode(ctx, uid, 'shop.owner@okaxis');
    const qr = (await client.db.get(qrCodeDoc(uid))).data!;
    expect(qr.upiId).toBe('shop.owner@okaxis');
    // The stored image is an address, so it is fetched over HTTP as the app would do it.
    const response = await fetch(String(qr.image));
    const bytes = Buffer.from(await response.arrayBuffer());
    // Every PNG file begins with these eight bytes, so this checks the format of the picture but
    // not what the code says.
    expect(bytes.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  });

  test('the profile command corrects the named fields and keeps the rest', async () => {
    await admin.createAccount('asha@example.com', 'Asha#20261');
    const { client, uid } = await signedIn('asha@example.com', 'Asha#20261');
    // Seeds a nested profile beside a top-level counter, so the check below can notice a write
    // that replaces either level.
    await admin.mergeWrite(userDoc(uid).path, {
      userData: { fullName: 'Asha Rao', ifsc: 'SBIN0000001', uniqId: 'ASHA01' },
      referCount: 2,
    });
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
    // The three named fields are set inside userData while ifsc, uniqId and referCount survive.
    // The account number must stay text: as a number, 000123 would lose its leading zeros.
    const stored = (await client.db.get(userDoc(uid))).data;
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
    // resolveCommand throws at once and so needs a function around it, while run is async and its
    // failure above is awaited as a rejection.
    expect(() => resolveCommand(parseCommandLine(['profile', uid, '--uniqId', 'X']))).toThrow(
      'Unknown option --uniqId for profile',
    );
  });
});
