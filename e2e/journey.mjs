// One journey's world: a fresh local cloud with the demo data, the web build, a phone-sized
// browser signed in as the demo user, and the back office's client.
import { demoUid, openAdmin } from './account.mjs';
import { signIn } from './app.mjs';
import { startCloud } from './cloud.mjs';
import { openPhone, serveWebBuild } from './harness.mjs';

/**
 * With `holdable`, the cloud's live reports to the page can be held back and let through again
 * (`world.holdReports()`, `world.releaseReports()`), so a screen's waiting state can be seen.
 */
export async function startSignedInJourney({ holdable = false } = {}) {
  const world = { cloud: null, web: null, phone: null, admin: null, uid: null };
  world.stop = async () => {
    world.admin?.close();
    await world.phone?.close();
    await world.web?.close();
    await world.cloud?.stop();
  };
  world.cloud = await startCloud();
  world.web = await serveWebBuild();
  world.phone = await openPhone();
  world.admin = await openAdmin(world.cloud);
  world.uid = await demoUid(world.cloud);
  if (holdable) await holdableReports(world);
  await signIn(world.phone.page, world.web.url);
  return world;
}

async function holdableReports(world) {
  const held = [];
  let holding = false;
  let toPage = null;
  await world.phone.page.routeWebSocket(/.*/, (page) => {
    const cloud = page.connectToServer();
    toPage = page;
    page.onMessage((message) => cloud.send(message));
    cloud.onMessage((message) => (holding ? held.push(message) : page.send(message)));
  });
  world.holdReports = () => (holding = true);
  world.releaseReports = () => {
    holding = false;
    for (const message of held.splice(0)) toPage.send(message);
  };
}

/**
 * Console errors and warnings, and uncaught page errors, from now on. `ignore` names what
 * others raise (a page's third-party script failing offline), matched on text and source.
 */
export function watchConsole(phone, ignore = null) {
  const problems = [];
  phone.page.on('console', (message) => {
    if (!['error', 'warning'].includes(message.type())) return;
    if (ignore && (ignore.test(message.location().url) || ignore.test(message.text()))) return;
    problems.push(`${message.type()}: ${message.text()}`);
  });
  const earlier = phone.errors.length;
  return () => [
    ...problems,
    ...phone.errors.slice(earlier).map((err) => `pageerror: ${err.message}`),
  ];
}
