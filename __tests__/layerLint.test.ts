/** @jest-environment node */
import { lintProblems } from '@/test-utils/lintProbe';

// The zones that hold the layers apart, run on one-line probe files placed around the tree. An
// import that does not resolve passes every zone unseen, so it counts as a problem too.
const LAYER_RULES = new Set(['import/no-restricted-paths', 'import/no-unresolved']);

/**
 * Problems from rules outside LAYER_RULES are left out, so a probe is judged on its import alone.
 */
const layerProblems = (code: string, filePath: string) => lintProblems(code, filePath, LAYER_RULES);

/**
 * A namespace import works whatever the target exports, and exporting `probe` again puts the
 * import to use.
 */
const probe = (from: string) => `import * as probe from '${from}';\nexport { probe };\n`;

describe('the layers', () => {
  // The columns are the title, where the probe sits, what it imports and a piece of the expected
  // message. Imports are relative to the probe's own folder: from `funds/rules/Probe.ts`,
  // `../../signedIn/screens` means `signedIn/screens` at the root.
  test.each([
    ['the shell imports a feature', 'navigation/Probe.ts', '../notifications/data', 'app shell'],
    ['the shell imports the signed-in list', 'context/Probe.ts', '../signedIn/screens', 'shell'],
    [
      'a feature imports the signed-in list',
      'funds/rules/Probe.ts',
      '../../signedIn/screens',
      'route files',
    ],
    ['theme imports the backend', 'theme/Probe.ts', '../backend/records/fundRequest', 'theme/'],
    ['theme imports widgets', 'theme/Probe.ts', '../widgets/Loader', 'theme/'],
    ['the backend imports theme', 'backend/Probe.ts', '../theme/palette', 'backend/'],
    ['utils imports the backend', 'utils/Probe.ts', '../backend/types', 'utils/'],
    ['device imports widgets', 'device/Probe.ts', '../widgets/useDialogFocus', 'device/'],
    ['device imports utils', 'device/Probe.ts', '../utils/log', 'device/'],
    ['a record imports the paths', 'backend/records/Probe.ts', '../paths', 'paths.ts'],
  ])('%s: refused', async (_, file, from, named) => {
    const problems = await layerProblems(probe(from), file);
    expect(problems).not.toHaveLength(0);
    // The count alone would also be met by an import that does not resolve, so the message must
    // name the layer whose rule was broken.
    expect(problems.join('\n')).toContain(named);
  });

  // The counterparts of the refused cases: the backend may use utils though utils may not use the
  // backend, and paths may use a record though a record may not use the paths.
  test.each([
    ['a route names a signed-in screen', 'routes/(main)/Probe.tsx', '../../signedIn/screens'],
    ['a feature uses the shell', 'funds/rules/Probe.ts', '../../context/UserProvider'],
    ['widgets use the backend', 'widgets/Probe.ts', '../backend/records/decision'],
    ['utils use a device wrapper', 'utils/Probe.ts', '../device/alert'],
    ['the backend uses utils', 'backend/Probe.ts', '../utils/log'],
    ['theme uses utils', 'theme/Probe.ts', '../utils/log'],
    ['paths use a record', 'backend/Probe.ts', './records/loan'],
  ])('%s: allowed', async (_, file, from) => {
    // An empty list also proves that the import was found, because an unresolved one would be
    // reported.
    expect(await layerProblems(probe(from), file)).toEqual([]);
  });
});
