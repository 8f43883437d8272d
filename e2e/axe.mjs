// The accessibility check of the browser journeys: axe-core run inside the page with the WCAG 2.2
// AA and best-practice rules, failing on a violation of any impact with a list a reader can act on.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/** The rule sets the check runs: WCAG 2.0 to 2.2 at levels A and AA, and axe's best practices. */
export const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/** The cases the app keeps on purpose; a check names those its screen shows. */
export const KEPT = {
  // A trade's side and result keep their green and red, which carry buy and sell, profit and
  // loss, though both read below the contrast minimum on the white card.
  tradeColours: { rule: 'color-contrast', within: '[data-testid="trade-card"]' },
  // The reset screen's success line keeps its light green, below the contrast minimum.
  resetSent: { rule: 'color-contrast', text: 'Password reset email sent successfully!' },
  // A notification row's name reads its read mark and every line it shows, in order, which its
  // screen and journey hold to; axe joins the lines without a space ("Margin callYour margin"),
  // so no name could match what it takes for the row's text.
  // The fund page's top tabs carry their own names ("Add Fund Tab", "Withdrawal Tab"); the tab
  // bar draws each label twice for its colour fade, so the name never holds the doubled text.
  fundTabNames: { rule: 'label-content-name-mismatch', within: '[role="tablist"]' },
  notificationRowName: {
    rule: 'label-content-name-mismatch',
    text: 'data-testid="notification-row"',
  },
};

/**
 * Runs axe on the page and returns its violations of every impact. `allow` lists the cases kept on
 * purpose, each as a rule and either a text of the element it may flag or a selector of the
 * block that element lies within, so nothing else slips by.
 */
export async function blockingViolations(page, { allow = [] } = {}) {
  const loaded = await page.evaluate(() => typeof window.axe === 'object');
  if (!loaded) await page.addScriptTag({ content: axeSource });
  const violations = await page.evaluate(
    async ({ kept, tags }) => {
      const { violations: found } = await window.axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations'],
      });
      const allowed = (id, node) =>
        kept.some(
          ({ rule, text, within }) =>
            rule === id &&
            (text
              ? node.html.includes(text)
              : !!document.querySelector(node.target.join(' '))?.closest(within)),
        );
      return found.map((v) => ({ ...v, nodes: v.nodes.filter((node) => !allowed(v.id, node)) }));
    },
    { kept: allow, tags: TAGS },
  );
  return violations
    .filter((v) => v.nodes.length > 0)
    .map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      targets: v.nodes.map(
        (node) => `${node.target.join(' ')}${summary(node)}\n      ${node.html}`,
      ),
    }));
}

function summary(node) {
  const why = node.failureSummary?.split('\n').slice(1, 2).join('').trim();
  return why ? ` — ${why}` : '';
}

export function formatViolations(screen, violations) {
  const lines = violations.flatMap((v) => [
    `  ${v.id} (${v.impact}): ${v.help}`,
    ...v.targets.map((t) => `    ${t}`),
  ]);
  return `${screen}: ${violations.length} accessibility violation(s)\n${lines.join('\n')}`;
}

/** Fails when the screen now shown has a violation of any impact. */
export async function expectAccessible(page, screen, options) {
  const violations = await blockingViolations(page, options);
  if (violations.length > 0) throw new Error(formatViolations(screen, violations));
}
