// The operators' console's checks on money, seen by the operators: above the threshold a credit
// waits for a second operator, whose confirmation moves the balance; a viewer cannot decide,
// neither by the page's button nor by a forged request, and each refusal is in the audit log,
// which exports as CSV; a made-up request, a correction that is no number and a request another
// operator decided meanwhile are each refused in words, with nothing moved.
// Needs "npm run build:console" first.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import { tsImport } from 'tsx/esm/api';

import { demoUid, openAdmin } from './account.mjs';
import { startCloud } from './cloud.mjs';
import { DEMO_OPERATOR, openDesk, signInOperator, startConsoleServer } from './consoleServer.mjs';

const { amountDoc, fundRequests, docIn } = await tsImport('../backend/paths.ts', import.meta.url);
const { addOperators, addPendingDeposit, setThreshold } = await tsImport(
  './consoleDesk.ts',
  import.meta.url,
);

const PASSWORD = 'Journey#Operator-2027';
const THRESHOLD = 10_000;

describe('the console’s checks on money', () => {
  let cloud;
  let admin;
  let server;
  let uid;
  const desks = [];
  const operators = {};
  let made = 0;

  /** A deposit waiting in the queue, as the app stores one, a minute older than the last. */
  async function pendingDeposit(fund) {
    const id = `journey-${++made}-${Date.now()}`;
    await addPendingDeposit(cloud, uid, id, fund, new Date(Date.now() - made * 60_000));
    return id;
  }

  const balance = async () => (await admin.get(amountDoc(uid).path)).data?.amount ?? 0;
  const statusOf = async (id) => (await admin.get(docIn(fundRequests(uid), id).path)).data?.Status;

  /** A desk of its own, signed in as the operator. */
  async function deskFor(operator) {
    const desk = await openDesk();
    desks.push(desk);
    await signInOperator(desk.page, server.url, operator);
    return desk.page;
  }

  const openDeposit = (page, id) =>
    page.goto(
      `${server.url}/requests/deposit/${encodeURIComponent(uid)}/${encodeURIComponent(id)}`,
    );

  before(async () => {
    cloud = await startCloud();
    admin = await openAdmin(cloud);
    uid = await demoUid(cloud);
    const emails = await addOperators(cloud, ['checker', 'viewer', 'maker'], PASSWORD);
    for (const [role, email] of Object.entries(emails)) {
      operators[role] = { email, password: PASSWORD };
    }
    // The journeys' cloud lets lakhs through; these moves of more than ₹10,000 wait.
    await setThreshold(cloud, THRESHOLD);
    server = await startConsoleServer(cloud);
  });

  after(async () => {
    for (const desk of desks) await desk.close();
    await server?.stop();
    admin?.close();
    await cloud?.stop();
  });

  it('above the threshold a credit waits; the maker cannot confirm it, a checker does', async () => {
    const id = await pendingDeposit(25_000);
    const before = await balance();
    const maker = await deskFor(DEMO_OPERATOR);
    await openDeposit(maker, id);
    await maker.getByRole('button', { name: 'Send for confirmation' }).click();
    await maker
      .getByRole('alert')
      .or(maker.getByRole('status'))
      .filter({ hasText: /waits for a second operator/ })
      .waitFor();
    assert.equal(await balance(), before, 'nothing moves before the checker confirms');

    await maker.getByRole('link', { name: 'Awaiting confirmation' }).click();
    await maker.getByText('Yours — another operator confirms').first().waitFor();
    assert.equal(await maker.getByRole('button', { name: /^Confirm ₹25,000\.00/ }).count(), 0);

    const checker = await deskFor(operators.checker);
    await checker.getByRole('link', { name: 'Awaiting confirmation' }).click();
    await checker.getByRole('button', { name: `Confirm ₹25,000.00 for ${uid}` }).click();
    await checker
      .getByRole('status')
      .filter({
        hasText: `Confirmed: ₹25,000.00 decision for ${uid}, made by ${DEMO_OPERATOR.email}`,
      })
      .waitFor();
    assert.equal(await balance(), before + 25_000);
    assert.equal(await statusOf(id), 'Successful');
  });

  it('a viewer is refused in the page and on the server; the refusal is in the audit log and its CSV', async () => {
    const id = await pendingDeposit(1_500);
    const before = await balance();
    const viewer = await deskFor(operators.viewer);
    await openDeposit(viewer, id);
    await viewer.getByRole('heading', { name: /Deposit of ₹1,500\.00/ }).waitFor();
    // The viewer's press is refused by the server, in its words.
    await viewer.getByRole('button', { name: 'Successful — credit ₹1,500.00' }).click();
    await viewer.getByRole('alert').filter({ hasText: 'needs the role maker or admin' }).waitFor();
    // So is a request forged from the viewer's own session, with its CSRF token.
    const forged = await viewer.evaluate(
      async ({ uid: user, id: request }) => {
        const { csrf } = await (await fetch('/api/session')).json();
        const answer = await fetch(`/api/requests/deposit/${user}/${request}/decision`, {
          method: 'POST',
          headers: {
            'Content-Type': 'application/json',
            'X-CSRF-Token': csrf,
            'Idempotency-Key': `forged-${Date.now()}`,
          },
          body: JSON.stringify({ decision: 'Successful', credit: true, seenStatus: 'Pending' }),
        });
        return { status: answer.status, body: await answer.json() };
      },
      { uid, id },
    );
    assert.equal(forged.status, 403);
    assert.match(forged.body.error, /needs the role maker or admin/);
    assert.equal(await balance(), before);
    assert.equal(await statusOf(id), 'Pending');

    const auditor = desks[0].page;
    await auditor.getByRole('link', { name: 'Audit log' }).click();
    await auditor.getByLabel('Operator').fill(operators.viewer.email);
    await auditor.getByLabel('Action').fill('refused: decide');
    await auditor.getByRole('button', { name: 'Apply filters' }).click();
    const target = `users/${uid}/FundRequest/${id}`;
    await auditor.getByRole('cell', { name: target }).first().waitFor();
    const download = auditor.waitForEvent('download');
    await auditor.getByRole('link', { name: 'Export CSV' }).click();
    const lines = readFileSync(await (await download).path(), 'utf8')
      .trim()
      .split('\r\n');
    assert.match(lines[0], /operator/i);
    // The press and the forged request: two refusals, and nothing else of the viewer's.
    assert.equal(lines.length, 3, lines.join('\n'));
    for (const line of lines.slice(1)) {
      assert.ok(line.includes(operators.viewer.email) && line.includes('refused: decide'), line);
      assert.ok(line.includes(target), line);
    }
  });

  it('a made-up request, a correction that is no number and a decision made meanwhile are refused in words', async () => {
    const page = desks[0].page;
    await openDeposit(page, 'no-such-request');
    await page
      .getByRole('alert')
      .filter({ hasText: 'No deposit request no-such-request' })
      .waitFor();

    const before = await balance();
    await page.goto(`${server.url}/users/${encodeURIComponent(uid)}`);
    await page.getByLabel('Amount (₹)').fill('lots');
    await page.getByLabel('Reason').first().fill('Journey: not a number');
    await page.getByRole('button', { name: 'Correct balance' }).click();
    await page
      .getByRole('alert')
      .filter({ hasText: /amount/i })
      .waitFor();
    assert.equal(await balance(), before);

    // A page whose live word does not come through (a proxy that drops it, say) stays as it was
    // opened; the server still refuses what another operator decided meanwhile.
    const id = await pendingDeposit(2_000);
    const stale = await openDesk();
    desks.push(stale);
    await stale.page.route('**/api/events', (route) => route.abort());
    await signInOperator(stale.page, server.url);
    await openDeposit(stale.page, id);
    const credit = stale.page.getByRole('button', { name: 'Successful — credit ₹2,000.00' });
    await credit.waitFor();
    const other = await deskFor(operators.maker);
    await openDeposit(other, id);
    await other.getByLabel('Reason').fill('No such payment in the bank statement');
    await other.getByRole('button', { name: 'Failed' }).click();
    await other.getByText('This request is decided: Failed.').waitFor();
    await credit.click();
    await stale.page
      .getByRole('alert')
      .filter({ hasText: `Already decided by ${operators.maker.email} at ` })
      .waitFor();
    assert.equal(await balance(), before);
    assert.equal(await statusOf(id), 'Failed');
  });
});
