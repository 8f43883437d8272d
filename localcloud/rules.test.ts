/**
 * @jest-environment ./backend/firebase/nodeNetworkEnvironment.ts
 */
// firestore.rules on Google's Firestore emulator, held to the same table of cases as the
// local cloud's policy.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/* eslint-disable no-restricted-imports -- the rules are tried through Google's own kit and the
   app's Firebase adapter, the way the hosted project meets them */
import { initializeTestEnvironment, RulesTestEnvironment } from '@firebase/rules-unit-testing';

import { createDocumentDatabase, createPathDatabase } from '@/backend/firebase/firestore';
/* eslint-enable no-restricted-imports */
import { DocumentDatabase } from '@/backend/types';
import { emulatorSetupFor, RunningEmulators, startEmulators } from '@/scripts/emulators';
import { rulesWithBucket } from '@/scripts/rulesBucket';
import {
  ACCESS_CASES,
  Caller,
  CASE_BUCKET,
  expectedOutcome,
  OPERATOR_ACCESS_CASES,
} from './testSupport/accessCases';
import { outcome } from './testSupport/accessSteps';

type SdkFirestore = Parameters<typeof createDocumentDatabase>[0];

const ROOT = join(__dirname, '..');
// The rules as an operator deploys them: the file that firebase.json names, or the one the deploy
// is about to send.
const deployed = JSON.parse(readFileSync(join(ROOT, 'firebase.json'), 'utf8')) as {
  firestore: { rules: string };
};

const setup = emulatorSetupFor('firestore.rules tests');
const describeOnEmulator = setup ? describe : describe.skip;

let emulators: RunningEmulators;
let rules: RulesTestEnvironment;

function databaseOf(caller: Caller): DocumentDatabase {
  // An operator's role is the account's custom claim, as the back office sets it.
  const context =
    caller === null
      ? rules.unauthenticatedContext()
      : typeof caller === 'string'
        ? rules.authenticatedContext(caller)
        : rules.authenticatedContext(caller.uid, { role: caller.role });
  return createDocumentDatabase(context.firestore() as unknown as SdkFirestore);
}

describeOnEmulator('firestore.rules on the Firestore emulator', () => {
  beforeAll(async () => {
    if (!setup) return;
    // Each refusal is expected here; the SDK would warn of every one.
    const warn = console.warn;
    jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
      if (!String(args[0]).includes('@firebase/firestore')) warn(...args);
    });
    emulators = await startEmulators(setup, 'demo-rules');
    rules = await initializeTestEnvironment({
      projectId: emulators.projectId,
      firestore: {
        ...emulators.firestore,
        // With the bucket written in, as the deploy writes this project's.
        rules: rulesWithBucket(
          readFileSync(
            process.env.FIRESTORE_RULES_FILE ?? join(ROOT, deployed.firestore.rules),
            'utf8',
          ),
          CASE_BUCKET,
        ),
      },
    });
  }, 90_000);

  afterAll(async () => {
    await rules?.cleanup();
    await emulators?.stop();
  }, 30_000);

  const cases = [...ACCESS_CASES, ...OPERATOR_ACCESS_CASES];
  test.each(cases.map((c) => [c.name, c] as const))('%s', async (_, testCase) => {
    await rules.clearFirestore();
    await rules.withSecurityRulesDisabled(async (admin) => {
      const db = createPathDatabase(admin.firestore() as unknown as SdkFirestore);
      for (const [path, data] of Object.entries(testCase.seed ?? {})) {
        await db.mergeWrite(path, data);
      }
    });
    const { result } = await outcome(databaseOf(testCase.as), testCase.step);
    expect(result).toBe(expectedOutcome(testCase));
  });
});
