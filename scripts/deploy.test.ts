/**
 * @jest-environment node
 */
// The deploy against a stand-in for firebase-tools: it never reaches a real project. The rules'
// case table runs for real, on the emulator, against a copy of the project's files.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { CommandResult, deploy, DeployIO, runRulesCases } from './deploy';
import { emulatorSetupFor } from './emulators';

const REPO = resolve(__dirname, '..');
/**
 * What a deploy reads from its root: firebase.json and the files it names. The aliases are left
 * out because each test gets its own .firebaserc.
 */
const PROJECT_FILES = [
  'firebase.json',
  'firestore.rules',
  'firestore.indexes.json',
  'storage.rules',
  'database.rules.json',
];
/**
 * The bucket must begin with the project id and a dot, so this one fits staging only; the
 * production test brings its own.
 */
const ENV = { EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'vornelle-stage.firebasestorage.app' };

/**
 * A new folder for each test, passed to deploy as its root, so a test may rewrite rules or aliases
 * without touching the repository.
 */
let root: string;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'deploy-test-'));
  for (const file of PROJECT_FILES) cpSync(join(REPO, file), join(root, file));
  writeFileSync(
    join(root, '.firebaserc'),
    JSON.stringify({ projects: { staging: 'vornelle-stage', production: 'vornelle-prod' } }),
  );
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * The exit code stays 0 even for an error answer, because deploy judges --json answers by their
 * status and error text.
 */
const json = (answer: object): CommandResult => ({ code: 0, stdout: JSON.stringify(answer) });

/** A stand-in for firebase-tools and the terminal, recording what was asked of them. */
function standIn(
  cases: DeployIO['runRulesCases'],
  answers: { database?: object | null; rtdbLocation?: string; typed?: string } = {},
) {
  const calls: string[][] = [];
  const said: string[] = [];
  // Filled during the deploy command and returned as the same object, so a test can read it after
  // deploy has ended.
  const staged: { rules?: string } = {};
  const io: DeployIO = {
    runRulesCases: cases,
    firebase: async (args) => {
      // Recorded before any answer is chosen, so the list holds every command in order, whatever
      // came of it.
      calls.push(args);
      if (args[0] === 'firestore:databases:get') {
        // Leaving the database out means the same as null. The 404 in the error text is what makes
        // deploy treat it as missing and create it, rather than refuse.
        return answers.database === null || answers.database === undefined
          ? json({ status: 'error', error: 'Database (default) not found (404)' })
          : json({ status: 'success', result: answers.database });
      }
      // args[2] is the project id, after the command and --project. The name must be built from
      // it, as deploy looks for exactly that instance.
      if (args[0] === 'database:instances:list') {
        const location = answers.rtdbLocation ?? 'asia-southeast1';
        return json({ status: 'success', result: [{ name: `${args[2]}-default-rtdb`, location }] });
      }
      // The staged rules have to be read here: deploy removes its temporary folder as soon as this
      // command returns.
      if (args[0] === 'deploy') {
        const config = args[args.indexOf('--config') + 1];
        staged.rules = readFileSync(join(config, '..', 'firestore.rules'), 'utf8');
      }
      // Creating, updating and deploying are judged by their exit code alone, so empty output will
      // do.
      return { code: 0, stdout: '' };
    },
    // With nothing typed the answer is empty and matches no project id, so a guarded deploy is
    // refused unless a test supplies one.
    ask: async () => answers.typed ?? '',
    say: (line) => said.push(line),
  };
  return { io, calls, said, staged };
}

const passing = async () => true;
// The table's own report stays out of this one: a failing case is what the first test wants.
const realCases = (rulesFile: string) => runRulesCases(rulesFile, 'ignore');
const commands = (calls: string[][]) => calls.map((args) => args[0]);

describe('deploy', () => {
  // Arguments, project id and bucket are checked in that order, before the case table. The
  // placeholder has the shape of a valid id, so only its -replace-me ending gives it away.
  it.each<[string, string[], Record<string, string | undefined>, string]>([
    ['no project', [], ENV, 'Name the project'],
    ['an unknown argument', ['--project', 'staging', '--force'], ENV, 'Unknown argument "--force"'],
    [
      'the placeholder of .firebaserc',
      ['--project', 'placeholder'],
      ENV,
      '"vornelle-staging-replace-me" is not a project id',
    ],
    ['no bucket', ['--project', 'staging'], {}, 'Set EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET'],
    [
      "another project's bucket",
      ['--project', 'staging'],
      { EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'vornelle-prod.firebasestorage.app' },
      'is not one of the project vornelle-stage',
    ],
  ])('refuses %s before anything runs', async (_, argv, env, message) => {
    writeFileSync(
      join(root, '.firebaserc'),
      JSON.stringify({
        projects: { staging: 'vornelle-stage', placeholder: 'vornelle-staging-replace-me' },
      }),
    );
    const cases = jest.fn(passing);
    const world = standIn(cases);
    // A refusal becomes exit code 1; any other error would reject the promise and fail the test.
    expect(await deploy(argv, world.io, root, env)).toBe(1);
    expect(world.said.join('\n')).toContain(message);
    expect(cases).not.toHaveBeenCalled();
    expect(world.calls).toEqual([]);
  });

  it('makes a missing database in Mumbai with its safeguards, then deploys the filled-in rules', async () => {
    const world = standIn(passing, { database: null });
    expect(await deploy(['--project', 'staging'], world.io, root, ENV)).toBe(0);

    // The order matters: the database must exist before rules go to it, and the realtime
    // database's location is checked before anything is deployed.
    expect(commands(world.calls)).toEqual([
      'firestore:databases:get',
      'firestore:databases:create',
      'database:instances:list',
      'deploy',
    ]);
    expect(world.calls[1]).toEqual([
      'firestore:databases:create',
      '(default)',
      '--location',
      'asia-south1',
      '--delete-protection',
      'ENABLED',
      '--point-in-time-recovery',
      'ENABLED',
      '--project',
      'vornelle-stage',
      '--json',
    ]);
    // Only the first five arguments are compared, since the config path after them lies in a
    // temporary folder with a random name.
    expect(world.calls[3].slice(0, 5)).toEqual([
      'deploy',
      '--only',
      'firestore,storage,database',
      '--project',
      'vornelle-stage',
    ]);
    // The bucket's dots are expected as [.], which in a regular expression matches a literal dot
    // and nothing else.
    expect(world.staged.rules).toContain('vornelle-stage[.]firebasestorage[.]app');
    expect(world.staged.rules).not.toContain('__STORAGE_BUCKET__');
  });

  // The first database also lacks a recovery state, which counts as off. The second is refused on
  // its location before its safeguards are looked at, so one command is all that runs.
  it.each<[string, object, string | undefined, string[]]>([
    [
      'turns the safeguards on where they are off',
      { locationId: 'asia-south1', deleteProtectionState: 'DELETE_PROTECTION_DISABLED' },
      undefined,
      [
        'firestore:databases:get',
        'firestore:databases:update',
        'database:instances:list',
        'deploy',
      ],
    ],
    [
      'refuses a database that stands elsewhere',
      { locationId: 'nam5' },
      'stands in nam5, not asia-south1',
      ['firestore:databases:get'],
    ],
  ])('%s', async (_, database, refusal, expected) => {
    const world = standIn(passing, { database });
    // The refusal text doubles as the expected outcome: undefined means the deploy goes through.
    expect(await deploy(['--project', 'staging'], world.io, root, ENV)).toBe(refusal ? 1 : 0);
    expect(commands(world.calls)).toEqual(expected);
    if (refusal) expect(world.said.join('\n')).toContain(refusal);
  });

  it('refuses a realtime database outside Singapore', async () => {
    // Both safeguards are on and the location is right, so the Firestore step passes without a
    // change and only the realtime database can cause the refusal.
    const guarded = {
      locationId: 'asia-south1',
      deleteProtectionState: 'DELETE_PROTECTION_ENABLED',
      pointInTimeRecoveryEnablement: 'POINT_IN_TIME_RECOVERY_ENABLED',
    };
    const world = standIn(passing, { database: guarded, rtdbLocation: 'us-central1' });
    expect(await deploy(['--project', 'staging'], world.io, root, ENV)).toBe(1);
    expect(commands(world.calls)).not.toContain('deploy');
    expect(world.said.join('\n')).toContain('must stand in asia-southeast1 (found us-central1)');
  });

  it('shows what it would deploy on a dry run and changes nothing', async () => {
    const world = standIn(passing, { database: null });
    expect(await deploy(['--project', 'staging', '--dry-run'], world.io, root, ENV)).toBe(0);
    // The missing create command is the proof here, since the "would create" line is also printed
    // on a real run. The deploy command still goes out, with --dry-run added.
    expect(commands(world.calls)).toEqual([
      'firestore:databases:get',
      'database:instances:list',
      'deploy',
    ]);
    expect(world.calls[2]).toContain('--dry-run');
    expect(world.said.join('\n')).toContain('would create (default) in asia-south1');
  });

  // The question comes after the case table but before the first firebase-tools command. The wrong
  // answer is itself a well-formed id, so the comparison with the target project is what stops it.
  it.each<[string, string, number]>([
    ['the project id typed again', 'vornelle-prod', 0],
    ['another id', 'vornelle-stage', 1],
  ])('deploys to production only with %s', async (_, typed, code) => {
    // Only the part before the first dot ties a bucket to its project, so the appspot.com ending
    // is accepted too.
    const env = { EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'vornelle-prod.appspot.com' };
    const world = standIn(passing, { database: null, typed });
    expect(await deploy(['--project', 'production'], world.io, root, env)).toBe(code);
    expect(commands(world.calls).includes('deploy')).toBe(code === 0);
  });
});

const setup = emulatorSetupFor('deploy on the Firestore emulator');

// Without an emulator setup these tests are skipped, as they run the real case table in a Jest
// process of its own; hence the four-minute limits.
(setup ? describe : describe.skip)('deploy with the case table on the emulator', () => {
  it('refuses to deploy broken rules and contacts no project', async () => {
    // A copy of the rules that lets anyone read every user's document.
    const rulesFile = join(root, 'firestore.rules');
    const rules = readFileSync(rulesFile, 'utf8');
    // Firestore grants a request if any matching rule allows it, so one added match opens the
    // documents however strict the others are.
    const opened = rules.replace(
      /match \/databases\/\{database\}\/documents \{/,
      (head) => `${head}\n    match /users/{uid} { allow read: if true; }`,
    );
    // replace returns the text unchanged when its pattern finds nothing; this stops the test from
    // running on unbroken rules.
    expect(opened).not.toBe(rules);
    writeFileSync(rulesFile, opened);
    const world = standIn(realCases);

    expect(await deploy(['--project', 'staging'], world.io, root, ENV)).toBe(1);
    expect(world.said.join('\n')).toContain("A case of the rules' table failed");
    // The case table comes before every firebase-tools command, even the ones that only read.
    expect(world.calls).toEqual([]);
  }, 240_000);

  it('passes the project’s own rules and goes on to deploy them', async () => {
    // The rules are the untouched copy, so a failure here points at them or the table. The
    // database is missing, so the run also passes through its creation.
    const world = standIn(realCases, { database: null });
    expect(await deploy(['--project', 'staging'], world.io, root, ENV)).toBe(0);
    expect(commands(world.calls)).toContain('deploy');
  }, 240_000);
});
