/** @jest-environment node */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// The map names the files of the tree as they are. "Adding a screen" names a screen still to
// be written.
const root = join(__dirname, '..');
/**
 * Read once while the module loads, so a missing map fails the whole suite before a test starts.
 */
const map = readFileSync(join(root, 'docs', 'ARCHITECTURE.md'), 'utf8');
const NOT_CHECKED = ['Adding a screen'];
/**
 * The empty ending matches folders and paths written in full; the others let a module be named
 * without its extension, as in `theme/scale` for `theme/scale.ts`.
 */
const MODULE_ENDINGS = ['', '.ts', '.tsx', '.web.ts', '.web.tsx'];

const topLevel = new Set(readdirSync(root));

function sectionsOf(text: string): { title: string; body: string }[] {
  // Text before the first `## ` becomes a section of its own, titled by its first line, so paths
  // in the introduction are checked too.
  return text.split(/^## /m).map((part) => {
    const [title, ...body] = part.split('\n');
    return { title: title.trim(), body: body.join('\n') };
  });
}

/** Every `a/b…` in backticks whose first folder is one of the project's own. */
function namedPaths(text: string): string[] {
  // The pattern has no room for spaces, `*` or `<`, so commands and globs in backticks are
  // skipped. A trailing slash is allowed, which lets `funds/` count as a path.
  const paths = [...text.matchAll(/`([\w.()+-]+\/[\w./()+-]*)`/g)].map((m) => m[1]);
  return paths.filter((path) => topLevel.has(path.split('/')[0]));
}

const exists = (path: string) => MODULE_ENDINGS.some((end) => existsSync(join(root, path + end)));

describe('docs/ARCHITECTURE.md', () => {
  const checked = sectionsOf(map).filter(({ title }) => !NOT_CHECKED.includes(title));

  // Renaming an exempt heading in the map fails here, instead of leaving a dead entry in
  // NOT_CHECKED.
  it('keeps the sections whose paths are not checked', () => {
    const titles = sectionsOf(map).map(({ title }) => title);
    expect(titles).toEqual(expect.arrayContaining(NOT_CHECKED));
  });

  it('names only files and folders that are in the tree', () => {
    const named = checked.flatMap(({ body }) => namedPaths(body));
    // An empty list would pass the next check, so this floor shows that the pattern still finds
    // paths.
    expect(named.length).toBeGreaterThan(50);
    expect(named.filter((path) => !exists(path))).toEqual([]);
  });

  it('takes a moved file for a missing one', () => {
    expect(namedPaths('see `funds/hooks/useFundForm.ts` and `widgets/chartPage.ts`')).toEqual([
      'funds/hooks/useFundForm.ts',
      'widgets/chartPage.ts',
    ]);
    expect(exists('funds/hooks/useFundForm.ts')).toBe(true);
    expect(exists('widgets/chartPage.ts')).toBe(false);
    expect(exists('device/images')).toBe(true);
  });
});
