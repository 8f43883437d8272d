/**
 * @jest-environment ./backend/firebase/nodeNetworkEnvironment.ts
 */
// The admin port on the hosted project's Admin SDK, against Google's Firestore emulator and the
// Auth emulator: the contract both clouds pass, then what only the hosted side does (operators
// as accounts with a role claim, transactions that race). No Storage emulator runs offline, so
// the contract's file section is skipped, and says so.
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { createServer, Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { startTestCloud, tempDataDir } from '@/localcloud/testSupport/testCloud';
import { emulatorSetupFor, RunningEmulators, startEmulators } from '@/scripts/emulators';
import { amountDoc, fundRequests } from '@/backend/paths';
import { BackendError, Timestamp } from '@/backend/types';
import { hostedFileAddress } from '@/localcloud/testSupport/accessCases';
import { describeAdminPortContract } from '../contract/describeAdminPortContract';
import { OpsContext, OpsError } from '../core';
import { addOperator, removeOperator } from '../operators';
import { ledgerPage, ledgerSum } from '../money';
import { AdminPort, BACKOFFICE, CommitRequest, DOCUMENT_PATH, PageQuery, Role } from '../port';
import { decideRequest } from '../requests';
import { connectHostedPort, SERVICE_ACCOUNT } from './hostedPort';
import { hostedSettings } from './hostedSettings';

const setup = emulatorSetupFor('hosted admin port tests');
/**
 * Without a usable emulator setup the whole suite is skipped rather than failed, and the hooks
 * below may then rely on the setup being there.
 */
const describeOnEmulators = setup ? describe : describe.skip;
if (setup)
  process.stderr.write('SKIPPED hosted admin port: file store (no Storage emulator offline)\n');

/**
 * Filled by the first beforeAll. Code that reads it, settingsFor above all, may run only inside
 * hooks and tests, not while the describe blocks are being collected.
 */
let emulators: RunningEmulators;
let metadataServer: Server;
/**
 * Every request path the stand-by metadata server receives is kept here, and the last test expects
 * the list to be empty.
 */
const metadataAsked: string[] = [];
const PASSWORD = 'Operator#2026';

/** The settings the back office reads, pointed at the emulators. */
function settingsFor(operator?: { email: string; password: string }, relayHost?: string) {
  // Without an operator the e-mail and password stay undefined, and the connection then acts as
  // the service account. With one, connecting signs that operator in.
  return hostedSettings({
    PUSH_RELAY_HOST: relayHost,
    FIREBASE_PROJECT_ID: emulators.projectId,
    FIRESTORE_EMULATOR_HOST: `${emulators.firestore.host}:${emulators.firestore.port}`,
    FIREBASE_AUTH_EMULATOR_HOST: `${emulators.auth.host}:${emulators.auth.port}`,
    OPS_EMAIL: operator?.email,
    OPS_PASSWORD: operator?.password,
  });
}

/** An operator with the role, added by the service account as `ops operator add` adds one. */
async function operatorWith(role: Role | null): Promise<{ email: string; uid: string }> {
  // The random part keeps addresses apart, since several tests make an operator of the same role
  // in one Auth emulator and a repeated e-mail would be refused.
  const email = `${role ?? 'nobody'}-${Math.random().toString(36).slice(2, 10)}@example.com`;
  const root = await connectHostedPort(settingsFor());
  try {
    // With a role, addOperator sets up the whole operator. With null there is just a bare account,
    // which is what the sign-in refusal for an account without a role needs.
    const uid = role
      ? await addOperator(firstAdmin(root), email, PASSWORD, role)
      : await root.createAccount(email, PASSWORD);
    return { email, uid };
  } finally {
    // The connection is closed even when adding the operator fails, so no open connection outlives
    // the helper.
    await root.close();
  }
}

/**
 * Gives a bare port the context the operations expect, acting as the service account. It is meant
 * for ports connected without an operator.
 */
const firstAdmin = (port: AdminPort): OpsContext => ({
  port,
  operator: SERVICE_ACCOUNT,
  now: () => new Date(),
});

/**
 * Turns an outcome into one comparable word: "stored" for any success, the code for a
 * BackendError, and the full text for other errors, so that an unexpected failure shows itself in
 * the test output. A sign-in that succeeds also reads "stored".
 */
const codeOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'stored',
    (err: unknown) => (err instanceof BackendError ? err.code : String(err)),
  );

describeOnEmulators('the hosted admin port on the emulators', () => {
  beforeAll(async () => {
    // Were the SDK to look for a metadata server, it would find this one, on this machine.
    metadataServer = createServer((request, response) => {
      // Answers 404 after noting the path, so a lookup would fail quickly and still be on record.
      metadataAsked.push(request.url ?? '');
      response.writeHead(404).end();
    });
    // Port 0 lets the system choose a free port. The wait is needed because the port number read
    // on the next line is known only once the server listens.
    await new Promise<void>((listening) => metadataServer.listen(0, '127.0.0.1', listening));
    process.env.GCE_METADATA_HOST = `127.0.0.1:${(metadataServer.address() as AddressInfo).port}`;
    emulators = await startEmulators(setup!, 'demo-backoffice');
    // The Admin SDK finds the emulators through these, as an operator's shell would set them.
    process.env.FIRESTORE_EMULATOR_HOST = `${emulators.firestore.host}:${emulators.firestore.port}`;
    process.env.FIREBASE_AUTH_EMULATOR_HOST = `${emulators.auth.host}:${emulators.auth.port}`;
  }, 90_000);

  afterAll(async () => {
    // The optional calls cover a setup that broke off early: whatever was not started is passed
    // over, and the environment is still cleared.
    metadataServer?.close();
    delete process.env.GCE_METADATA_HOST;
    delete process.env.FIRESTORE_EMULATOR_HOST;
    delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
    await emulators?.stop();
  }, 30_000);

  describeAdminPortContract(
    'the hosted project (emulators)',
    async () => {
      // The local cloud's relay answers as the push service does: a receipt per message.
      const data = tempDataDir();
      // Only the relay of this local cloud is used; the documents and accounts of the port come
      // from the emulators.
      const relay = await startTestCloud(data.dir);
      const admin = await operatorWith('admin');
      const operator = { email: admin.email, password: PASSWORD };
      const port = await connectHostedPort(settingsFor(operator, relay.url));
      return {
        port,
        // Closed in the reverse of the order they were opened: the port that sends to the relay,
        // the relay, and last the directory in which the relay's cloud keeps its data.
        stop: async () => {
          await port.close();
          await relay.close();
          data.remove();
        },
      };
    },
    { relay: true, files: false },
  );

  describe('operators are accounts with a role claim', () => {
    // Ports opened by the tests of this block are gathered here, so that they are closed even when
    // an expectation fails halfway.
    const open: AdminPort[] = [];
    const signIn = async (email: string, password = PASSWORD) => {
      // Connecting is the sign-in. A refused one throws before the push, so the list holds only
      // ports that need closing.
      const port = await connectHostedPort(settingsFor({ email, password }));
      open.push(port);
      return port;
    };
    afterEach(async () => {
      // splice(0) empties the list while handing over its ports, so the next test does not close
      // them a second time.
      await Promise.all(open.splice(0).map((port) => port.close()));
    });

    test('the service account alone acts as the first admin', async () => {
      const root = await connectHostedPort(settingsFor());
      open.push(root);
      expect(await root.whoami()).toEqual(SERVICE_ACCOUNT);
    });

    test.each([
      ['a viewer', 'viewer'],
      ['a maker', 'maker'],
      ['a checker', 'checker'],
      ['an admin', 'admin'],
    ] as const)('%s signs in with their own password and is told their role', async (_, role) => {
      const { email, uid } = await operatorWith(role);
      // The account's uid must match the one returned when it was added, which ties the session to
      // that account and not merely to its role.
      expect(await (await signIn(email)).whoami()).toEqual({ uid, email, role });
    });

    // A right password without a role is refused for lack of permission, while a wrong password
    // and an unknown e-mail share one code, so the answer does not tell which addresses have an
    // account.
    test.each([
      ['an account without a role', 'no role', PASSWORD, 'permission-denied'],
      ['a wrong password', 'admin', 'Wrong#2026', 'auth/invalid-credential'],
      ['an unknown e-mail', 'no account', PASSWORD, 'auth/invalid-credential'],
    ] as const)('%s is refused at sign-in', async (_, who, password, refusal) => {
      // The second column is either a role or one of two special words: "no account" uses an
      // address never registered, and "no role" becomes null, which makes an account without a
      // role.
      const email =
        who === 'no account'
          ? 'nobody-at-all@example.com'
          : (await operatorWith(who === 'no role' ? null : who)).email;
      expect(await codeOf(signIn(email, password))).toBe(refusal);
    });

    test('a changed role counts at once, and one taken away ends at the next action', async () => {
      const { email, uid } = await operatorWith('maker');
      const port = await signIn(email);
      const root = await connectHostedPort(settingsFor());
      open.push(root);
      // The change is made over another connection while the operator's port stays open. The same
      // port must report "checker" without a new sign-in, and be refused once the role is gone.
      await root.setRole(uid, 'checker');
      expect((await port.whoami()).role).toBe('checker');
      await root.setRole(uid, null);
      expect(await codeOf(port.whoami())).toBe('permission-denied');
    });

    test('an account disabled in the project is refused, in a session and at sign-in', async () => {
      const { email, uid } = await operatorWith('admin');
      const port = await signIn(email);
      // The SDK keeps its apps by name within the process, so this one gets a name of its own from
      // the uid and does not collide with the default app or with another test's.
      const app = initializeApp({ projectId: emulators.projectId }, `console-${uid}`);
      try {
        // As an administrator of the project would in its console.
        await getAuth(app).updateUser(uid, { disabled: true });
      } finally {
        await deleteApp(app);
      }
      // The two refusals differ: the open session loses its permission, while a new sign-in is
      // turned away by the Auth service with its own code.
      expect(await codeOf(port.whoami())).toBe('permission-denied');
      expect(await codeOf(signIn(email))).toBe('auth/user-disabled');
    });

    // A role is held in two places, the account's claim and the operator's record. Each is lowered
    // alone here, since a change to either one must be enough to stop a session that signed in as
    // a maker.
    test.each([
      [
        'the operator is removed',
        (uid: string, root: AdminPort) => removeOperator(firstAdmin(root), uid),
      ],
      [
        "only the account's claim changes",
        (uid: string, root: AdminPort) => root.setRole(uid, 'viewer'),
      ],
      [
        "only the operator's record changes",
        (uid: string, root: AdminPort) =>
          root.commit({
            require: [],
            writes: [
              { kind: 'merge', path: `${BACKOFFICE.operators}/${uid}`, data: { role: 'viewer' } },
            ],
          }),
      ],
    ])('a maker commits nothing once %s after signing in', async (_, change) => {
      const { email, uid } = await operatorWith('maker');
      const port = await signIn(email);
      const root = await connectHostedPort(settingsFor());
      open.push(root);
      await change(uid, root);
      // A path under a new id cannot exist beforehand, so finding no document afterwards proves
      // that the refused commit wrote nothing.
      const path = `users/u${port.newId()}/things/a`;
      const write = { require: [], writes: [{ kind: 'merge' as const, path, data: { n: 1 } }] };
      expect(await codeOf(port.commit(write))).toBe('permission-denied');
      expect((await root.get(path)).exists).toBe(false);
    });

    test('a role for an account that does not exist is refused', async () => {
      const root = await connectHostedPort(settingsFor());
      open.push(root);
      expect(await codeOf(root.setRole('no-such-account', 'admin'))).toBe('auth/user-not-found');
    });

    test('an account made under a chosen uid; a taken uid is refused', async () => {
      const root = await connectHostedPort(settingsFor());
      open.push(root);
      const uid = `app${Math.random().toString(36).slice(2, 10)}`;
      expect(await root.createAccount(`${uid}@example.com`, PASSWORD, uid)).toBe(uid);
      // The second e-mail differs from the first, so the taken uid is the only thing left to
      // refuse.
      expect(await codeOf(root.createAccount(`${uid}-2@example.com`, PASSWORD, uid))).toBe(
        'auth/uid-already-exists',
      );
    });

    test('a second account with the same e-mail is refused as the app names it', async () => {
      const { email } = await operatorWith('viewer');
      const root = await connectHostedPort(settingsFor());
      open.push(root);
      // The Admin SDK's own code for this is auth/email-already-exists. The port must hand out the
      // name the client SDK uses, so callers need to know just one.
      expect(await codeOf(root.createAccount(email, PASSWORD))).toBe('auth/email-already-in-use');
    });
  });

  describe('commits are transactions', () => {
    let port: AdminPort;
    beforeAll(async () => {
      port = await connectHostedPort(settingsFor());
    });
    afterAll(() => port.close());

    // A fresh name for each use keeps the tests apart in the one emulator they share.
    const run = () => `t${Math.random().toString(36).slice(2, 10)}`;

    test('two credits of one deposit at once: one stores, the balance moves once', async () => {
      const user = `users/${run()}`;
      const request = `${user}/FundRequest/d1`;
      await port.commit({
        require: [],
        writes: [{ kind: 'merge', path: request, data: { fund: 500, Status: 'Pending' } }],
      });
      // Built anew for each attempt, so every ledger entry has its own id. The attempts then
      // collide on the required missing creditedAt and not on the entry's path.
      const credit = (): CommitRequest => ({
        require: [{ path: request, field: 'creditedAt', missing: true }],
        writes: [
          {
            kind: 'update',
            path: request,
            data: { Status: 'Successful', creditedAt: Timestamp.now() },
          },
          { kind: 'merge', path: `${user}/amount/amount`, data: {}, increment: { amount: 500 } },
          {
            kind: 'create',
            path: `${user}/${BACKOFFICE.ledger}/${port.newId()}`,
            data: { amount: 500 },
          },
        ],
      });
      // All four start before any has finished. The first to store sets creditedAt, which makes
      // the requirement false for the other three when their transactions look again.
      const outcomes = await Promise.all([1, 2, 3, 4].map(() => codeOf(port.commit(credit()))));
      expect(outcomes.filter((outcome) => outcome === 'stored')).toHaveLength(1);
      // The losers must fail on the requirement itself. Any other code would mean that a clash
      // between transactions reached the caller unresolved.
      expect(outcomes.filter((outcome) => outcome !== 'stored')).toEqual([
        'failed-precondition',
        'failed-precondition',
        'failed-precondition',
      ]);
      // The amount document did not exist before, so the increment counts from nothing to 500. A
      // second credit slipping through would show as 1000.
      expect((await port.get(`${user}/amount/amount`)).data).toEqual({ amount: 500 });
      const entries = await port.count({ collection: `${user}/${BACKOFFICE.ledger}` });
      // The entry is created in the same commit as the credit, so the three refused attempts must
      // leave none behind.
      expect(entries).toBe(1);
    });

    test('an update keeps a field name with a dot in it as one field', async () => {
      const path = `users/${run()}/things/a`;
      await port.commit({ require: [], writes: [{ kind: 'merge', path, data: { n: 1 } }] });
      // In an update, Firestore reads a plain "a.b" as the path to field b inside a map a. Without
      // care for this the document would end as { n: 1, a: { b: 2 } }.
      await port.commit({ require: [], writes: [{ kind: 'update', path, data: { 'a.b': 2 } }] });
      expect((await port.get(path)).data).toEqual({ n: 1, 'a.b': 2 });
    });

    test.each([
      ['a time they all share', 'at'],
      ["the document's path alone", DOCUMENT_PATH],
    ])('pages ordered by %s cover each document once, in path order', async (_, field) => {
      // The collection name is new for each run, so the group query, which spans all users, finds
      // the five documents of this run and no others.
      const group = `tie${run()}`;
      const at = new Timestamp(1_767_225_600, 0);
      // Given out of order on purpose: the sequence in which they were written must not pass for
      // the sorted one.
      const paths = ['u3/x', 'u1/y', 'u2/x', 'u1/x', 'u2/y'].map((p) => {
        const [userId, id] = p.split('/');
        return `users/${group}${userId}/${group}/${id}`;
      });
      await port.commit({
        require: [],
        writes: paths.map((path) => ({ kind: 'merge' as const, path, data: { at } })),
      });
      // Five documents at two a page make pages of 2, 2 and 1, so the order has to hold across two
      // page borders.
      const query: PageQuery = {
        collection: group,
        group: true,
        orderBy: { field, direction: 'asc' },
        limit: 2,
      };
      const seen: string[] = [];
      let page = await port.query(query);
      seen.push(...page.docs.map((doc) => doc.path));
      while (page.next) {
        // The cursor of the previous page is sent back as it came, with the rest of the query
        // unchanged.
        page = await port.query({ ...query, after: page.next });
        seen.push(...page.docs.map((doc) => doc.path));
      }
      // With one time shared by all, a cursor made of the time alone would skip or repeat
      // documents at a page border. An exact match with the sorted paths rules out both.
      expect(seen).toEqual([...paths].sort());
    });
  });

  describe('the operations on the hosted project', () => {
    // Two makers with separate accounts and connections, so their decisions race as those of two
    // people would.
    const makers: OpsContext[] = [];
    beforeAll(async () => {
      for (let i = 0; i < 2; i++) {
        const { email } = await operatorWith('maker');
        // No push leaves this machine: the relay named is a closed port of its own.
        const port = await connectHostedPort(
          settingsFor({ email, password: PASSWORD }, 'http://127.0.0.1:9'),
        );
        // The operator is what the port itself reports, so the context carries the signed-in
        // account and its stored role.
        makers.push({ port, operator: await port.whoami(), now: () => new Date() });
      }
    });
    afterAll(() => Promise.all(makers.map(({ port }) => port.close())));

    /** A deposit as the app writes it, for a user of its own. */
    async function deposit(fund: number): Promise<{ uid: string; id: string }> {
      // Written through the first maker's port, which spares the test a signed-in app user. The
      // new uid gives each deposit a user with no balance and no ledger.
      const { port } = makers[0];
      const uid = `u${port.newId()}`;
      const id = port.newId();
      const data = {
        fund,
        profileUrl: hostedFileAddress(`${id}`),
        Status: 'Pending',
        Timestamp: Timestamp.now(),
        id: `ref-${id}`,
      };
      await port.commit({
        require: [],
        writes: [{ kind: 'create', path: `${fundRequests(uid).path}/${id}`, data }],
      });
      return { uid, id };
    }

    const balanceOf = async (uid: string) =>
      (await makers[0].port.get(amountDoc(uid).path)).data?.amount ?? 0;

    test('two makers credit one deposit at once: it is credited once, with one entry', async () => {
      const { uid, id } = await deposit(750.5);
      // allSettled keeps both outcomes, as one of the two is expected to be refused.
      const outcomes = await Promise.allSettled(
        makers.map((ctx) => decideRequest(ctx, 'deposit', uid, id, 'Successful', { credit: true })),
      );
      // Either maker may win, so the statuses are sorted before they are compared.
      expect(outcomes.map((o) => o.status).sort()).toEqual(['fulfilled', 'rejected']);
      const refusal = outcomes.find((o) => o.status === 'rejected') as PromiseRejectedResult;
      // The loser gets the refusal worded for operators, not the bare backend error of the failed
      // commit.
      expect(refusal.reason).toBeInstanceOf(OpsError);
      expect(await balanceOf(uid)).toBe(750.5);
      expect((await ledgerPage(makers[0], uid, 10)).rows).toHaveLength(1);
    });

    test('a credit reopened as failed takes the money back, and the ledger adds up', async () => {
      const { uid, id } = await deposit(1200);
      await decideRequest(makers[0], 'deposit', uid, id, 'Successful', { credit: true });
      // Without reopening, a credited deposit cannot be failed, even by another maker and with a
      // reason; the 1200 stay where they are.
      await expect(
        decideRequest(makers[1], 'deposit', uid, id, 'Failed', { reason: 'Wrong payee' }),
      ).rejects.toBeInstanceOf(OpsError);
      expect(await balanceOf(uid)).toBe(1200);
      await decideRequest(makers[1], 'deposit', uid, id, 'Failed', {
        reopen: true,
        reason: 'Wrong payee',
      });
      expect(await balanceOf(uid)).toBe(0);
      expect(await ledgerSum(makers[0], uid)).toBe(0);
      const kinds = (await ledgerPage(makers[0], uid, 10)).rows.map((row) => row.kind);
      // The credit is not erased: it stays first and the reversal follows, which is how the sum
      // returns to 0.
      expect(kinds).toEqual(['deposit', 'reversal']);
      const request = (await makers[0].port.get(`${fundRequests(uid).path}/${id}`)).data;
      expect(request).toMatchObject({ Status: 'Failed', reason: 'Wrong payee' });
    });
  });

  // Last, once every call above was made.
  test('no call looked for a metadata server on the network', () => {
    // The SDK was pointed at the local server by GCE_METADATA_HOST, so a lookup by any connection
    // made above would have left its path in the list.
    expect(metadataAsked).toEqual([]);
  });
});
