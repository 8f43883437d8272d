// Deploys the hosted project's access rules and indexes: `npm run deploy -- --project staging`
// (or production, or a project id; `--dry-run` to see what would go). The rules' table of cases
// runs on the Firestore emulator first and nothing is deployed unless every case passes. The
// Firestore database is made in Mumbai with delete protection and point-in-time recovery, as a
// first deploy of firebase-tools would make it in the United States with both off; the
// realtime database must already stand in Singapore, where the app looks for it.
import { spawn, StdioOptions } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline/promises';

import { rulesWithBucket } from './rulesBucket';

export const FIRESTORE_LOCATION = 'asia-south1';
export const REALTIME_DATABASE_LOCATION = 'asia-southeast1';
const DATABASE_ID = '(default)';
const REPO = resolve(__dirname, '..');
const FIREBASE_CLI = join(REPO, 'node_modules/firebase-tools/lib/bin/firebase.js');
/** The alias that a second person must confirm by typing the project id. */
const GUARDED_ALIAS = 'production';

export interface CommandResult {
  code: number;
  stdout: string;
}

/** What the deploy does to the world; tests put their own in place. */
export interface DeployIO {
  /** Runs the rules' case table on the emulator against the given rules file; true when all pass. */
  runRulesCases(rulesFile: string): Promise<boolean>;
  /** Runs firebase-tools with the given arguments. */
  firebase(args: string[]): Promise<CommandResult>;
  ask(question: string): Promise<string>;
  say(line: string): void;
}

interface FirebaseConfig {
  firestore: { rules: string; indexes: string; location?: string; database?: string };
  storage: { rules: string };
  database: { rules: string };
}

interface Options {
  target: string;
  dryRun: boolean;
}

export class DeployRefused extends Error {}

type Environment = Record<string, string | undefined>;

function parseArgs(argv: string[]): Options {
  let target: string | undefined;
  let dryRun = false;
  for (let i = 0; i < argv.length; i += 1) {
    if (argv[i] === '--dry-run') dryRun = true;
    else if (argv[i] === '--project') target = argv[(i += 1)];
    else throw new DeployRefused(`Unknown argument "${argv[i]}"`);
  }
  if (!target) throw new DeployRefused('Name the project: --project staging|production|<id>');
  return { target, dryRun };
}

/** The project id for an alias of .firebaserc, or the id itself; placeholders are refused. */
export function projectIdFor(target: string, root: string): string {
  const rc = JSON.parse(readFileSync(join(root, '.firebaserc'), 'utf8')) as {
    projects?: Record<string, string>;
  };
  const id = rc.projects?.[target] ?? target;
  if (!/^[a-z][a-z0-9-]{4,28}[a-z0-9]$/.test(id) || id.endsWith('-replace-me')) {
    throw new DeployRefused(
      `"${id}" is not a project id; put the real one for "${target}" in .firebaserc`,
    );
  }
  return id;
}

/** The project's own bucket, the one the rules accept picture addresses from. */
export function bucketFor(projectId: string, env: Environment): string {
  const bucket = env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET?.trim();
  if (!bucket) throw new DeployRefused('Set EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET to the bucket');
  if (!bucket.startsWith(`${projectId}.`)) {
    throw new DeployRefused(`The bucket "${bucket}" is not one of the project ${projectId}`);
  }
  return bucket;
}

/** firebase-tools' --json answer: its result, or null where the thing asked for is missing. */
function answerOf(result: CommandResult, what: string): unknown {
  // The answer is the one JSON object printed; anything before it is the CLI's own talk.
  const printed = result.stdout.slice(Math.max(0, result.stdout.indexOf('{')));
  const answer = JSON.parse(printed || '{}') as {
    status?: string;
    result?: unknown;
    error?: string;
  };
  if (answer.status === 'success') return answer.result;
  if (/not[ _]found|does not exist|404/i.test(answer.error ?? '')) return null;
  throw new DeployRefused(`Could not read ${what}: ${answer.error ?? `exit ${result.code}`}`);
}

async function run(io: DeployIO, args: string[], what: string): Promise<void> {
  const result = await io.firebase(args);
  if (result.code !== 0) throw new DeployRefused(`${what} failed (exit ${result.code})`);
}

interface FirestoreDatabase {
  locationId?: string;
  deleteProtectionState?: string;
  pointInTimeRecoveryEnablement?: string;
}

const SAFEGUARDS = ['--delete-protection', 'ENABLED', '--point-in-time-recovery', 'ENABLED'];

/** Makes the Firestore database where it is missing and turns its safeguards on. */
async function prepareFirestore(io: DeployIO, project: string, dryRun: boolean): Promise<void> {
  const given = ['--project', project, '--json'];
  const database = answerOf(
    await io.firebase(['firestore:databases:get', DATABASE_ID, ...given]),
    'the Firestore database',
  ) as FirestoreDatabase | null;
  if (!database) {
    io.say(`Firestore: would create ${DATABASE_ID} in ${FIRESTORE_LOCATION}, safeguards on`);
    if (dryRun) return;
    const create = ['firestore:databases:create', DATABASE_ID, '--location', FIRESTORE_LOCATION];
    return run(io, [...create, ...SAFEGUARDS, ...given], 'Creating the Firestore database');
  }
  if (database.locationId !== FIRESTORE_LOCATION) {
    throw new DeployRefused(
      `The Firestore database stands in ${database.locationId}, not ${FIRESTORE_LOCATION}; ` +
        'a location never changes: start from a new project',
    );
  }
  const guarded =
    database.deleteProtectionState === 'DELETE_PROTECTION_ENABLED' &&
    database.pointInTimeRecoveryEnablement === 'POINT_IN_TIME_RECOVERY_ENABLED';
  if (guarded) return;
  io.say('Firestore: would turn delete protection and point-in-time recovery on');
  if (dryRun) return;
  const update = ['firestore:databases:update', DATABASE_ID, ...SAFEGUARDS, ...given];
  await run(io, update, 'Turning the safeguards on');
}

/** The default realtime database must stand where the app's build looks for it. */
async function checkRealtimeDatabase(io: DeployIO, project: string): Promise<void> {
  const list = ['database:instances:list', '--project', project, '--json'];
  const instances = (answerOf(await io.firebase(list), 'the realtime databases') ?? []) as {
    name?: string;
    location?: string;
  }[];
  const own = instances.find((instance) => instance.name === `${project}-default-rtdb`);
  if (own?.location?.toLowerCase() !== REALTIME_DATABASE_LOCATION) {
    throw new DeployRefused(
      `The realtime database ${project}-default-rtdb must stand in ${REALTIME_DATABASE_LOCATION}` +
        ` (found ${own ? own.location : 'none'}); create it there in the console first`,
    );
  }
}

/** A folder with what goes to the project: the rules with the bucket written in. */
function stage(root: string, config: FirebaseConfig, bucket: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'deploy-'));
  const source = readFileSync(join(root, config.firestore.rules), 'utf8');
  writeFileSync(join(dir, 'firestore.rules'), rulesWithBucket(source, bucket));
  for (const file of [config.firestore.indexes, config.storage.rules, config.database.rules]) {
    copyFileSync(join(root, file), join(dir, file));
  }
  const staged = { ...config, firestore: { ...config.firestore, rules: 'firestore.rules' } };
  writeFileSync(join(dir, 'firebase.json'), JSON.stringify(staged, null, 2));
  return dir;
}

async function confirmProduction(io: DeployIO, target: string, project: string): Promise<void> {
  if (target !== GUARDED_ALIAS) return;
  const typed = await io.ask(`Deploying to production. Type the project id (${project}) again: `);
  if (typed.trim() !== project) throw new DeployRefused('The project id typed does not match');
}

/** Deploys; gives the exit code. */
export async function deploy(
  argv: string[],
  io: DeployIO,
  root = REPO,
  env: Environment = process.env,
): Promise<number> {
  try {
    const { target, dryRun } = parseArgs(argv);
    const project = projectIdFor(target, root);
    const bucket = bucketFor(project, env);
    const config = JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8')) as FirebaseConfig;
    io.say(`Running the rules' case table on the Firestore emulator…`);
    if (!(await io.runRulesCases(join(root, config.firestore.rules)))) {
      throw new DeployRefused("A case of the rules' table failed: nothing was deployed");
    }
    if (!dryRun) await confirmProduction(io, target, project);
    await prepareFirestore(io, project, dryRun);
    await checkRealtimeDatabase(io, project);
    const dir = stage(root, config, bucket);
    try {
      io.say(`${dryRun ? 'Would deploy' : 'Deploying'} to ${project}: Firestore rules and`);
      io.say(`indexes, Storage rules, Realtime Database rules (picture addresses in ${bucket})`);
      const only = ['deploy', '--only', 'firestore,storage,database', '--project', project];
      const args = [...only, '--config', join(dir, 'firebase.json'), '--non-interactive'];
      await run(io, dryRun ? [...args, '--dry-run'] : args, 'The deploy');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
    io.say(dryRun ? 'Dry run: nothing was changed.' : `Deployed to ${project}.`);
    return 0;
  } catch (err) {
    if (!(err instanceof DeployRefused)) throw err;
    io.say(`Refused: ${err.message}`);
    return 1;
  }
}

type Output = 'inherit' | 'pipe' | 'ignore';

function spawnResult(command: string, args: string[], env: NodeJS.ProcessEnv, output: Output) {
  return new Promise<CommandResult>((done, fail) => {
    // Quiet means quiet: Jest writes its report to stderr.
    const stdio: StdioOptions = ['inherit', output, output === 'ignore' ? 'ignore' : 'inherit'];
    const child = spawn(command, args, { cwd: REPO, env, stdio });
    let stdout = '';
    child.stdout?.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.once('error', fail);
    child.once('exit', (code) => done({ code: code ?? 1, stdout }));
  });
}

/** Runs the rules' case table through Jest on the emulator; true when every case passes. */
export async function runRulesCases(rulesFile: string, output: Output = 'inherit') {
  const jest = join(REPO, 'node_modules/jest/bin/jest.js');
  // The emulators must run here: a case table that skipped would let anything through.
  const env = { ...process.env, REQUIRE_EMULATORS: '1', FIRESTORE_RULES_FILE: rulesFile };
  const args = [jest, '--ci', '--runTestsByPath', 'localcloud/rules.test.ts'];
  return (await spawnResult(process.execPath, args, env, output)).code === 0;
}

/** The real world: the case table through Jest, firebase-tools through Node. */
export const realIO: DeployIO = {
  runRulesCases,
  firebase: (args) => {
    const output = args.includes('--json') ? 'pipe' : 'inherit';
    return spawnResult(process.execPath, [FIREBASE_CLI, ...args], process.env, output);
  },
  ask: async (question) => {
    if (!process.stdin.isTTY) throw new DeployRefused('Production needs a person at the terminal');
    const prompt = createInterface({ input: process.stdin, output: process.stdout });
    try {
      return await prompt.question(question);
    } finally {
      prompt.close();
    }
  },
  say: (line) => console.log(line),
};

if (require.main === module) {
  deploy(process.argv.slice(2), realIO).then(
    (code) => process.exit(code),
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
}
