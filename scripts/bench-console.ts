// The operators' console at size (`npm run bench:console`): 2,000 users with 10,000 requests
// waiting, the local cloud as its own process and the console's server before it. The figures,
// each the median of several runs beside its goal:
// - a queue opened: the counts and the first page of the queue answered (goal 1 s); with the
//   console's pages built, also drawn in Chromium from the address to the first row (goal 1 s);
// - a decision reflected: the decision answered and the queue read again without it (goal
//   300 ms), how soon another operator's open page is told of it, and with the pages built the
//   press of the button in Chromium until the page shows the request decided (goal 300 ms).
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { connectLocalPort } from '@/backoffice/local/localPort';
import { REQUEST_KINDS } from '@/backoffice/requests';
import { startConsole } from '@/console/server/server';
import { DEFAULT_PAGES_DIR } from '@/console/server/static';
import { BenchCloud, runBench, USERS, WAITING, withBenchCloud } from './benchQueues';

const PAGE = 50;
const OPEN_RUNS = 10;
const DECISIONS = 30;
const DRAW_RUNS = 5;
const OPEN_GOAL_MS = 1000;
const DECISION_GOAL_MS = 300;
const PASSWORD = 'Bench#Operator-2026';

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (value: number) => `${value.toFixed(0)} ms`;

function line(what: string, times: number[], goal: number | null) {
  const shown = `${what}: median ${ms(median(times))}, max ${ms(Math.max(...times))} (${times.length} runs)`;
  const verdict =
    goal === null ? '' : `  goal ≤ ${goal} ms: ${median(times) <= goal ? 'met' : 'NOT met'}`;
  console.log(`${shown}${verdict}`);
}

/** An operator's browser as far as the API goes: the cookie and CSRF token of a sign-in. */
async function signIn(base: string, email: string) {
  const reply = await fetch(`${base}/api/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  if (!reply.ok) throw new Error(`sign-in of ${email}: ${reply.status}`);
  const cookie = String(reply.headers.get('set-cookie')).split(';')[0];
  const { csrf } = (await reply.json()) as { csrf: string };
  let n = 0;
  return {
    cookie,
    get: async (path: string) => {
      const answer = await fetch(`${base}${path}`, { headers: { Cookie: cookie } });
      if (!answer.ok) throw new Error(`${path}: ${answer.status}`);
      return (await answer.json()) as Record<string, unknown>;
    },
    post: async (path: string, body: unknown) => {
      const answer = await fetch(`${base}${path}`, {
        method: 'POST',
        headers: {
          Cookie: cookie,
          'Content-Type': 'application/json',
          'X-CSRF-Token': csrf,
          'Idempotency-Key': `bench-${Date.now()}-${++n}`,
        },
        body: JSON.stringify(body),
      });
      if (!answer.ok) throw new Error(`${path}: ${answer.status} ${await answer.text()}`);
      return (await answer.json()) as Record<string, unknown>;
    },
  };
}

type Operator = Awaited<ReturnType<typeof signIn>>;

/** Resolves with the time the stream first tells of the request, from `since`. */
async function toldOf(base: string, cookie: string) {
  const controller = new AbortController();
  const reply = await fetch(`${base}/api/events`, {
    headers: { Cookie: cookie },
    signal: controller.signal,
  });
  const reader = reply.body!.pipeThrough(new TextDecoderStream()).getReader();
  const heard = new Map<string, number>();
  const waiting = new Map<string, (at: number) => void>();
  void (async () => {
    let buffer = '';
    for (;;) {
      const { value, done } = await reader.read().catch(() => ({ value: '', done: true }));
      if (done) return;
      buffer += value;
      let end: number;
      while ((end = buffer.indexOf('\n\n')) >= 0) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const data = /^data: (.*)$/m.exec(block)?.[1];
        if (!block.startsWith('event: change') || !data) continue;
        const at = performance.now();
        for (const { id } of (JSON.parse(data) as { changed: { id: string }[] }).changed) {
          heard.set(id, at);
          waiting.get(id)?.(at);
        }
      }
    }
  })();
  return {
    when: (id: string) =>
      new Promise<number>((resolve) => {
        const at = heard.get(id);
        if (at !== undefined) resolve(at);
        else waiting.set(id, resolve);
      }),
    close: () => controller.abort(),
  };
}

async function openQueues(maker: Operator) {
  // Each kind's queue, then the withdrawals within an amount range, which reads the whole queue.
  const opened = [
    ...REQUEST_KINDS.map((kind) => [kind, '', 'counts + first']),
    ['withdrawal', '&min=120&max=130', 'an amount range, counts + first'],
  ];
  for (const [kind, filter, what] of opened) {
    const times: number[] = [];
    let count = 0;
    for (let run = 0; run < OPEN_RUNS; run++) {
      const began = performance.now();
      const [, page] = await Promise.all([
        maker.get('/api/queues'),
        maker.get(`/api/queues/${kind}?pageSize=${PAGE}${filter}`),
      ]);
      times.push(performance.now() - began);
      count = page.count as number;
    }
    line(`the ${kind} queue opened (${count} waiting, ${what} ${PAGE})`, times, OPEN_GOAL_MS);
  }
}

async function decisions(base: string, maker: Operator, viewer: Operator, uids: string[]) {
  const stream = await toldOf(base, viewer.cookie);
  const reflected: number[] = [];
  const told: number[] = [];
  for (let i = 0; i < DECISIONS; i++) {
    // Deposits are every third request: r0, r3, r6, …
    const n = i * 3;
    const [uid, id] = [uids[n % USERS], `r${n}`];
    const heard = stream.when(id);
    const began = performance.now();
    await maker.post(`/api/requests/deposit/${uid}/${id}/decision`, {
      decision: 'Successful',
      credit: true,
      seenStatus: 'Pending',
    });
    const page = await maker.get(`/api/queues/deposit?pageSize=${PAGE}`);
    reflected.push(performance.now() - began);
    if ((page.rows as { id: string }[]).some((row) => row.id === id)) {
      throw new Error(`${id} is still in the queue after its decision`);
    }
    told.push((await heard) - began);
  }
  stream.close();
  line('a decision reflected (answered + the queue read again)', reflected, DECISION_GOAL_MS);
  line("the same decision told to another operator's open page", told, null);
}

/** The pages in Chromium: the queue from its address to the first row, a decision pressed. */
async function drawQueue(base: string, uids: string[]): Promise<void> {
  if (!existsSync(join(DEFAULT_PAGES_DIR, 'index.html'))) {
    console.log(
      "the page's draw: not measured, the console's pages are not built (npm run build:console); the figures above are the API's",
    );
    return;
  }
  const { chromium } = await import('playwright-core');
  const executablePath = execFileSync('which', ['chromium']).toString().trim();
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.goto(base);
    await page.getByLabel('E-mail').fill('bench-maker@example.com');
    await page.getByLabel('Password').fill(PASSWORD);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByRole('tab', { name: /^Deposits/ }).waitFor();
    const times: number[] = [];
    for (let run = 0; run < DRAW_RUNS; run++) {
      const began = performance.now();
      await page.goto(base);
      await page.getByRole('link', { name: 'Open' }).first().waitFor();
      times.push(performance.now() - began);
    }
    line('the deposit queue drawn in Chromium (address to first row)', times, OPEN_GOAL_MS);
    const decided: number[] = [];
    for (let run = 0; run < DRAW_RUNS; run++) {
      // The newest deposits, which the API's decisions below leave alone.
      const n = WAITING - 1 - run * 3;
      await page.goto(`${base}/requests/deposit/${uids[n % USERS]}/r${n}`);
      const credit = page.getByRole('button', { name: /^Successful — credit/ });
      await credit.waitFor();
      const began = performance.now();
      await credit.click();
      await page.getByText('This request is decided: Successful.').waitFor();
      decided.push(performance.now() - began);
    }
    line('a decision reflected in Chromium (press to the decided page)', decided, DECISION_GOAL_MS);
  } finally {
    await browser.close();
  }
}

async function bench({ url, dataDir, uids, addOperator }: BenchCloud): Promise<void> {
  const running = await startConsole({
    cloud: 'local',
    port: 0,
    signIn: (email, password) => connectLocalPort({ url, dataDir, operator: { email, password } }),
  });
  try {
    for (const role of ['maker', 'viewer'] as const) {
      await addOperator(`bench-${role}@example.com`, PASSWORD, role);
    }
    const maker = await signIn(running.url, 'bench-maker@example.com');
    const viewer = await signIn(running.url, 'bench-viewer@example.com');
    console.log(`${USERS} users, ${WAITING} waiting requests; the console at ${running.url}`);
    await openQueues(maker);
    await drawQueue(running.url, uids);
    await decisions(running.url, maker, viewer, uids);
  } finally {
    await running.close();
  }
}

runBench(() => withBenchCloud(bench));
