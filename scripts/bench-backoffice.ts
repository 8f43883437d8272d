// The back office at size, on the local cloud as its own process: 2,000 users with 10,000
// requests waiting (deposits, withdrawals and loans), written to a fresh data folder before the
// cloud starts. The figures, each beside its goal:
// - the first page of each queue across all users, with its count (goal 300 ms);
// - a decision of a maker: a deposit credited with its ledger entry and audit record, in one
//   commit (goal 100 ms at the 95th percentile).
import { performance } from 'node:perf_hooks';
import { OpsContext } from '@/backoffice/core';
import { connectLocalPort } from '@/backoffice/local/localPort';
import { decideRequest, REQUEST_KINDS, requestQueue } from '@/backoffice/requests';
import { BenchCloud, runBench, USERS, WAITING, withBenchCloud } from './benchQueues';

const PAGE = 50;
const PAGE_RUNS = 20;
const DECISIONS = 200;
const PAGE_GOAL_MS = 300;
const DECISION_GOAL_MS = 100;
const PASSWORD = 'Bench#Operator-2026';

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};
const ms = (value: number) => `${value.toFixed(1)} ms`;

async function bench({ url, dataDir, uids, addOperator }: BenchCloud): Promise<void> {
  await addOperator('bench-maker@example.com', PASSWORD, 'maker');
  const makerPort = await connectLocalPort({
    url,
    dataDir,
    operator: { email: 'bench-maker@example.com', password: PASSWORD },
  });
  const maker: OpsContext = {
    port: makerPort,
    operator: await makerPort.whoami(),
    now: () => new Date(),
  };
  console.log(
    `${USERS} users, ${WAITING} waiting requests; first pages of ${PAGE}, ${PAGE_RUNS} runs each`,
  );

  for (const kind of REQUEST_KINDS) {
    const times: number[] = [];
    let count = 0;
    for (let run = 0; run < PAGE_RUNS; run++) {
      const began = performance.now();
      const page = await requestQueue(maker, kind, { pageSize: PAGE });
      times.push(performance.now() - began);
      count = page.count;
    }
    const worst = Math.max(...times);
    console.log(
      `first page of the ${kind} queue (${count} waiting): median ${ms(percentile(times, 50))}, max ${ms(worst)}  (goal ≤ ${PAGE_GOAL_MS} ms: ${worst <= PAGE_GOAL_MS ? 'met' : 'NOT met'})`,
    );
  }

  const times: number[] = [];
  for (let i = 0; i < DECISIONS; i++) {
    // Deposits are every third request: r0, r3, r6, …
    const n = i * 3;
    const began = performance.now();
    await decideRequest(maker, 'deposit', uids[n % USERS], `r${n}`, 'Successful', {
      credit: true,
    });
    times.push(performance.now() - began);
  }
  const p95 = percentile(times, 95);
  console.log(
    `a decision with its credit, ledger entry and audit record (${DECISIONS}): median ${ms(percentile(times, 50))}, p95 ${ms(p95)}  (goal p95 ≤ ${DECISION_GOAL_MS} ms: ${p95 <= DECISION_GOAL_MS ? 'met' : 'NOT met'})`,
  );
  await makerPort.close();
}

runBench(() => withBenchCloud(bench));
