// A running local cloud for the back office's tests: the first admin (the data folder's
// credential), operators of each role signed in with their own accounts, app users who write
// their requests through the app's access rules.
import { randomBytes, randomUUID } from 'node:crypto';
import { amountDoc, fundRequests, userDoc, withdrawalRequests } from '@/backend/paths';
import { type ApplicationInfo, APPLICATION_PLATFORM } from '@/backend/records/application';
import { LocalCloudBackend } from '@/backend/local/client';
import { Timestamp } from '@/backend/types';
import { AdminClient, connectAdmin } from '@/localcloud/adminClient';
import { RunningCloud } from '@/localcloud/server';
import { appClient, startTestCloud, tempDataDir } from '@/localcloud/testSupport/testCloud';
import { CommandEnv, parseCommandLine, runCommand } from './cli/commands';
import { OpsContext } from './core';
import { connectLocalPort, localPort } from './local/localPort';
import { addOperator } from './operators';
import { Role } from './port';

/** A sign-up application as the wizard writes it, for the named applicant. */
export function applicationInfo(
  fullName: string,
  at: Timestamp,
  profileUrl: string,
  password = 'Applicant#2026',
): ApplicationInfo {
  return {
    fullName,
    email: `${fullName.toLowerCase().replace(/\s/g, '.')}@example.com`,
    password,
    dob: at,
    gender: 'female',
    phoneNumber: '9123456780',
    aadharNumber: '345678901234',
    pancardNumber: 'BCDEK2345L',
    bankName: 'ICICI Bank',
    accountNumber: '000401234567',
    ifsc: 'ICIC0000004',
    accountHolder: fullName,
    address: '7 Park Street, Kolkata',
    referralCode: 'RIYA24',
    createdAt: at,
    uniqId: 'APP123',
    profileUrl,
    timestamp: at,
    platform: APPLICATION_PLATFORM,
  };
}

export interface World {
  cloud: RunningCloud;
  /** The cloud's data folder, where its admin credential is. */
  dataDir: string;
  admin: AdminClient;
  /** The first admin: the data folder's credential. */
  first: OpsContext;
  now: Date;
  operator(role: Role): Promise<OpsContext>;
  user(): Promise<{ uid: string; client: LocalCloudBackend }>;
  deposit(
    user: { uid: string; client: LocalCloudBackend },
    fund: number,
    at?: Date,
  ): Promise<string>;
  withdrawal(
    user: { uid: string; client: LocalCloudBackend },
    amount: string,
    at?: Date,
  ): Promise<string>;
  /** An opening balance, as the demo data writes it: the balance and its first ledger entry. */
  fund(uid: string, amount: number): Promise<void>;
  run(ctx: OpsContext, argv: string[]): Promise<string[]>;
  stop(): Promise<void>;
}

export const NOW = new Date('2026-12-20T10:00:00+05:30');
const PASSWORD = 'Operator#2026-long';
/** The first bytes of a JPEG: enough for the file store, which checks the declared type. */
export const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);

/** A picture in this cloud's own file store, as the app uploads a deposit's screenshot. */
export async function uploadScreenshot(client: LocalCloudBackend): Promise<string> {
  const name = randomUUID();
  await client.storage.upload(name, JPEG, 'image/jpeg');
  return client.storage.getDownloadURL(name);
}

/** An applicant's picture, uploaded before they have an account. */
export async function uploadProfilePicture(client: LocalCloudBackend): Promise<string> {
  const name = `images/${Date.now()}-${randomBytes(16).toString('hex')}.jpg`;
  await client.storage.upload(name, JPEG, 'image/jpeg');
  return client.storage.getDownloadURL(name);
}
const REFERENCE = '6d3c2b1a-0f9e-4d8c-b7a6-958473625140';

export const seedEnv: CommandEnv = {
  seed: () => Promise.reject(new Error('no seed in these tests')),
  newPassword: async () => PASSWORD,
};

export async function startWorld(): Promise<World> {
  const data = tempDataDir();
  const cloud = await startTestCloud(data.dir);
  const admin = await connectAdmin({ url: cloud.url, dataDir: data.dir });
  const port = localPort(admin, { url: cloud.url });
  const first: OpsContext = { port, operator: await port.whoami(), now: () => NOW };
  const opened: { close(): Promise<void> | void }[] = [];
  let count = 0;
  const world: World = {
    cloud,
    dataDir: data.dir,
    admin,
    first,
    now: NOW,
    async operator(role) {
      const email = `${role}${++count}@ops.example.com`;
      await addOperator(first, email, PASSWORD, role);
      const own = await connectLocalPort({
        url: cloud.url,
        dataDir: data.dir,
        operator: { email, password: PASSWORD },
      });
      opened.push(own);
      return { port: own, operator: await own.whoami(), now: () => NOW };
    },
    async user() {
      const email = `user${++count}@example.com`;
      await admin.createAccount(email, 'User#20261');
      const client = appClient(cloud.url);
      opened.push(client);
      const { uid } = await client.auth.signInWithEmailAndPassword(email, 'User#20261');
      await admin.mergeWrite(userDoc(uid).path, {
        userData: {
          fullName: `User ${count}`,
          email,
          bankName: 'State Bank of India',
          accountHolder: `User ${count}`,
          accountNumber: '000123456789',
          ifsc: 'SBIN0000001',
        },
      });
      return { uid, client };
    },
    deposit: async ({ uid, client }, fund, at = NOW) =>
      client.db.add(fundRequests(uid), {
        fund,
        profileUrl: await uploadScreenshot(client),
        Status: 'Pending',
        Timestamp: Timestamp.fromDate(at),
        id: REFERENCE,
      }),
    withdrawal: ({ uid, client }, amount, at = NOW) =>
      client.db.add(withdrawalRequests(uid), {
        requestedFund: amount,
        Status: 'Pending',
        Timestamp: Timestamp.fromDate(at),
        orderId: REFERENCE,
      }),
    async fund(uid, amount) {
      await admin.mergeWrite(amountDoc(uid).path, { amount });
      await admin.mergeWrite(`${userDoc(uid).path}/ledger/opening`, {
        uid,
        at: Timestamp.fromDate(NOW),
        operatorUid: first.operator.uid,
        operatorEmail: first.operator.email,
        kind: 'correction',
        amount,
        before: 0,
        after: amount,
        reason: 'opening balance',
      });
    },
    run: (ctx, argv) => runCommand(ctx, parseCommandLine(argv), seedEnv),
    async stop() {
      for (const one of opened) await one.close();
      admin.close();
      await cloud.close();
      data.remove();
    },
  };
  return world;
}
