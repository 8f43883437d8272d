/** @jest-environment node */
// The cap on one user's live queries holds however they were opened, and a caller cannot
// reopen queries faster than the cloud lets them.
import { COLLECTIONS, fundRequests } from '@/backend/paths';
import { signedInOn, WIRE_PASSWORD, wireEmailOf, wireTestCloud } from './testSupport/testCloud';
import { openWireClient, WireClient } from './wireClient';

const tokens = { path: COLLECTIONS.tokens };
const outcome = (call: Promise<unknown>) =>
  call.then(
    () => 'ok',
    (err: { code: string }) => err.code,
  );

describe('queries opened before sign-in', () => {
  const env = wireTestCloud({ maxWatchesPerUser: 10, watchOpenBurst: 1000 }, ['holder']);

  it('count for the user at sign-in: past the cap the newest end, told so', async () => {
    const ended: string[] = [];
    const sockets: WireClient[] = [];
    for (let s = 0; s < 3; s++) {
      const socket = await openWireClient(env.cloud.url);
      env.clients.push(socket);
      sockets.push(socket);
      for (let q = 0; q < 6; q++) {
        const sub = `s${s}-q${q}`;
        await socket.watch(
          sub,
          tokens,
          () => undefined,
          (code) => ended.push(`${sub} ${code}`),
        );
      }
    }
    for (const socket of sockets) {
      await socket.call('signIn', { email: wireEmailOf('holder'), password: WIRE_PASSWORD });
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
    // 18 opened, 10 kept: the second socket's last two and the third's six end.
    expect(ended.sort()).toEqual(
      ['s1-q4', 's1-q5', 's2-q0', 's2-q1', 's2-q2', 's2-q3', 's2-q4', 's2-q5'].map(
        (sub) => `${sub} resource-exhausted`,
      ),
    );
    const own = { path: fundRequests('holder').path };
    // A kept one may be asked again, on what the user may see; an ended one counts as new.
    expect(await outcome(sockets[0].watch('s0-q0', own, () => undefined))).toBe('ok');
    expect(await outcome(sockets[2].watch('s2-q0', own, () => undefined))).toBe(
      'resource-exhausted',
    );
    expect(await outcome(sockets[1].watch('fresh', own, () => undefined))).toBe(
      'resource-exhausted',
    );
  });
});

describe('reopening a live query', () => {
  const env = wireTestCloud({ watchOpensPerSecond: 2, watchOpenBurst: 5 }, ['looper']);

  it('is bounded per user, however fast the answers come', async () => {
    const looper = await signedInOn(env, 'looper');
    const own = { path: fundRequests('looper').path };
    const codes: string[] = [];
    for (let n = 0; n < 12; n++) codes.push(await outcome(looper.watch('one', own, () => {})));
    expect(codes.slice(0, 5)).toEqual(Array(5).fill('ok'));
    // Two a second refill the count meanwhile: one more may pass, never the rest.
    expect(codes.filter((code) => code === 'resource-exhausted').length).toBeGreaterThanOrEqual(5);
    // Another connection of the same user draws on the same count.
    const second = await signedInOn(env, 'looper');
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect(await outcome(second.watch('two', own, () => {}))).toBe('ok');
    expect(await outcome(second.watch('two', own, () => {}))).toBe('ok');
    expect(await outcome(looper.watch('one', own, () => {}))).toBe('resource-exhausted');
  });
});
