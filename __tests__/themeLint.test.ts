/** @jest-environment node */
import { lintProblems } from '@/test-utils/lintProbe';

// The rule that keeps colours and fonts in theme/, run on one-line files placed around the tree.
const THEME_RULES = new Set(['no-restricted-syntax', 'react-native/no-color-literals']);

/**
 * Other rules are filtered out, so a probe's unrelated style problems do not change the counts
 * below.
 */
const themeProblems = (code: string, filePath: string) => lintProblems(code, filePath, THEME_RULES);

describe('colours and fonts outside theme/', () => {
  // Covers the forms a colour or font can take: constants, table entries, templates, style objects
  // and JSX props. Named colours appear only in a style or a colour prop, because a word like
  // "red" alone may be plain text.
  test.each([
    ['a hex constant', "export const TEAL = '#006a68';"],
    ['a short hex in a table', "export const looks = [{ label: 'Weak', tone: '#fa4' }];"],
    ['an rgb() text', "export const TEAL = 'rgb(0, 106, 104)';"],
    ['an rgba() template', 'export const grid = (o: number) => `rgba(0, 0, 0, ${o})`;'],
    ['a named colour in a style', "export const s = { badge: { backgroundColor: 'red' } };"],
    ['a colour prop in JSX', 'export const Icon = () => <Bell color="#ffffff" />;'],
    ['a named colour prop in JSX', 'export const Icon = () => <Bell color="white" />;'],
    ['a font name in a style', "export const s = { title: { fontFamily: 'Roboto-Bold' } };"],
    ['any font text in a style', "export const s = { title: { fontFamily: 'serif' } };"],
    ['a font name in a constant', "export const FONT = 'Roboto-Medium';"],
  ])('%s is refused in app code', async (_, code) => {
    // The same ten snippets are tried in five folders, so an exemption that reaches too far shows
    // up here.
    for (const folder of ['widgets', 'routes/(main)', 'dashboard', 'navigation', 'funds']) {
      // Exactly one problem: both rules look at colours, and a text reported by the two of them
      // would count twice.
      expect(await themeProblems(code, `${folder}/Probe.tsx`)).toHaveLength(1);
    }
  });

  // Near misses that must stay allowed: `${c}15` adds two digits to a colour passed in and holds
  // none itself, and the label "Red" is not in a colour property.
  test.each([
    [
      'a palette role',
      "import { drawerPalette } from '../theme/frame';\nexport const c = drawerPalette.badge;",
    ],
    [
      'a font of the font table',
      "import { fontTable } from '../theme';\nexport const s = { t: { fontFamily: fontTable.bold.fontFamily } };",
    ],
    ['a tint built from a palette colour', 'export const tint = (c: string) => `${c}15`;'],
    [
      'texts that are no colour',
      "export const s = { t: { textAlign: 'center' } };\nexport const label = 'Red';",
    ],
  ])('%s passes', async (_, code) => {
    expect(await themeProblems(code, 'widgets/Probe.tsx')).toEqual([]);
  });

  // The path alone decides: a hex constant is refused in `widgets/Probe.tsx` but free in
  // `widgets/Probe.test.tsx`.
  test.each(['theme/Probe.ts', 'widgets/Probe.test.tsx', 'localcloud/Probe.ts', 'e2e/Probe.ts'])(
    'colour texts are free in %s',
    async (filePath) => {
      expect(await themeProblems("export const GREEN = '#4CAF50';", filePath)).toEqual([]);
    },
  );
});
