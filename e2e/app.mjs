// Page helpers for journeys through the signed-in app.
export const DEMO = {
  email: process.env.DEMO_EMAIL || 'demo@vornelle.test',
  password: process.env.DEMO_PASSWORD || 'Demo@2468',
};

/** The second demo account, whose held and due withdrawals restrict a new one. */
export const RESTRICTED_DEMO = {
  email: process.env.DEMO_RESTRICTED_EMAIL || 'restricted@vornelle.test',
  password: DEMO.password,
};

/** Fills the sign-in form; pressing "Sign In" is left to the caller, who may want to time it. */
export async function fillSignIn(page, baseUrl, { email, password } = DEMO) {
  await page.goto(`${baseUrl}/`);
  await page.getByRole('textbox', { name: /email/i }).fill(email);
  await page.getByRole('textbox', { name: /password/i }).fill(password);
}

export const pressSignIn = (page) => page.getByText('Sign In', { exact: true }).click();

/** Waits until the dashboard's content (not its loading view) shows. */
export const dashboardShown = (page, timeout = 15_000) =>
  page.getByText('Total Profit', { exact: true }).waitFor({ timeout });

export async function signIn(page, baseUrl) {
  await fillSignIn(page, baseUrl);
  await pressSignIn(page);
  await dashboardShown(page);
}

/** The innermost block holding both the title and an amount: one stat card or tile. */
export const card = (page, title) =>
  page
    .locator('div')
    .filter({ has: page.getByText(title, { exact: true }) })
    .filter({ hasText: '₹' })
    .last();

/** Waits until the card titled `title` shows `amount`. */
export const cardShows = (page, title, amount, timeout = 15_000) =>
  card(page, title).getByText(amount, { exact: true }).waitFor({ timeout });

/** The largest scroll offset of the window or of any scrolling block on the page. */
export const scrollOffset = (page) =>
  page.evaluate(() =>
    Math.max(window.scrollY, ...[...document.querySelectorAll('*')].map((el) => el.scrollTop)),
  );

/** The chart's dots as [x, y, fill], profit series first, oldest day first. */
export const chartDots = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('svg circle[r="6"]')].map((c) => [
      Number(c.getAttribute('cx')),
      Number(c.getAttribute('cy')),
      c.getAttribute('fill'),
    ]),
  );

export const openDrawer = (page) =>
  page.getByRole('button', { name: 'Show navigation menu' }).click();

/** Waits until the text's block stops moving (a drawer's slide) and is fully opaque (a fade). */
export async function settled(page, text, timeout = 5_000) {
  const target = page.getByText(text, { exact: true });
  await target.waitFor({ timeout });
  await target.evaluate(
    (el, until) =>
      new Promise((resolve, reject) => {
        let last = '';
        const opaque = () => {
          for (let node = el; node; node = node.parentElement) {
            if (getComputedStyle(node).opacity !== '1') return false;
          }
          return true;
        };
        const check = () => {
          const { left, top } = el.getBoundingClientRect();
          const now = `${left},${top}`;
          if (now === last && opaque()) return resolve();
          if (Date.now() > until) return reject(new Error('Still moving'));
          last = now;
          setTimeout(check, 100);
        };
        check();
      }),
    Date.now() + timeout,
  );
}

/** Waits until the whole drawer has slid out of sight, or is gone. */
export const drawerClosed = (page) =>
  page.waitForFunction(() => {
    let panel = [...document.querySelectorAll('div')].find(
      (el) => el.childElementCount === 0 && el.textContent === 'Logout',
    );
    // From the button's label up to the drawer itself, the first block nearly as wide as it.
    while (panel && panel.getBoundingClientRect().width < 250) panel = panel.parentElement;
    return !panel || panel.getBoundingClientRect().right <= 0;
  });

/** A drawer entry, chosen as a user taps it; waits until the screen's own text settles. */
export async function openFromDrawer(page, entry, shownText) {
  await openDrawer(page);
  await page
    .getByRole('button')
    .filter({ has: page.getByText(entry, { exact: true }) })
    .click();
  await drawerClosed(page);
  await settled(page, shownText, 10_000);
}

/** Opens a drawer entry; its button's name is its icon's glyph and its label. */
export async function goTo(page, entry) {
  await openDrawer(page);
  const button = page.getByRole('button', { name: new RegExp(`^\\S? ?${entry}$`) });
  await button.waitFor();
  // A person taps once the drawer has slid in.
  await settled(page, 'Logout');
  await button.click();
  await drawerClosed(page);
}
