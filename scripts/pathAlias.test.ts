/** @jest-environment node */
import { ESLint } from 'eslint';

// The rule that names a module outside its folder through @/, run with the project's own config
// on small files placed around the tree. The config is required here: ESLint's own loader
// imports it dynamically, which Jest refuses.
const RULE = 'local/path-alias';
/**
 * The config is loaded once for the whole suite, and both ESLint instances below share it.
 */
const config = jest.requireActual('@/eslint.config.js');
/**
 * With overrideConfigFile set to true ESLint looks up no config file, so the config passed here is
 * the one in force. The cwd is the project root, from which relative names such as
 * 'funds/probe.ts' are resolved.
 */
const options: ESLint.Options = {
  cwd: `${__dirname}/..`,
  overrideConfigFile: true,
  overrideConfig: config,
};
const linter = new ESLint(options);
/**
 * The predicate lets through this rule's fixes alone; a fix from another rule in the project
 * config would otherwise change the output and break the exact comparisons.
 */
const fixer = new ESLint({ ...options, fix: (m) => m.ruleId === RULE });

/**
 * Lints without fixing, so messages describe the code as given. Other rules may also report on
 * these snippets, hence the filter by rule.
 */
async function ruleMessages(code: string, filePath: string): Promise<string[]> {
  const [result] = await linter.lintText(code, { filePath });
  return result.messages.filter((m) => m.ruleId === RULE).map((m) => m.message);
}

/**
 * ESLint sets output only when a fix changed the text, so untouched code is returned as it came
 * in.
 */
async function fixed(code: string, filePath: string): Promise<string> {
  const [result] = await fixer.lintText(code, { filePath });
  return result.output ?? code;
}

describe('a module outside the file’s folder', () => {
  // In the first row, '../../backend/paths' seen from funds/rules resolves to backend/paths; its
  // top folder is backend, not funds, so the name becomes '@/backend/paths'.
  test.each([
    [
      'an import two folders up',
      'funds/rules/probe.ts',
      "import { a } from '../../backend/paths';",
      "import { a } from '@/backend/paths';",
    ],
    [
      "another folder's index",
      'funds/probe.ts',
      "import { a } from '../backend';",
      "import { a } from '@/backend';",
    ],
    [
      'a file at the root',
      '__tests__/probe.test.ts',
      "const c = jest.requireActual('../metro.config.js');",
      "const c = jest.requireActual('@/metro.config.js');",
    ],
    [
      're-exports, kept in their quotes',
      'widgets/probe.ts',
      'export * from "../theme/frame";\nexport { b } from \'../utils/log\';',
      'export * from "@/theme/frame";\nexport { b } from \'@/utils/log\';',
    ],
    [
      'a mock over several lines',
      'funds/hooks/probe.test.ts',
      "jest.mock(\n  '../../device/secureStore',\n  () => ({}),\n);",
      "jest.mock(\n  '@/device/secureStore',\n  () => ({}),\n);",
    ],
    [
      'require, import() and a type import',
      'backend/local/probe.ts',
      "const a = require('../../utils/log');\nconst b = import('../../device/x');\ntype T = typeof import('../../theme');",
      "const a = require('@/utils/log');\nconst b = import('@/device/x');\ntype T = typeof import('@/theme');",
    ],
  ])('%s is named from the root, and the result passes', async (_, file, code, expected) => {
    // The rule must first object to the input; the last check then lints the fixed text again,
    // proving that the two directions of the rule do not undo each other.
    expect(await ruleMessages(code, file)).not.toEqual([]);
    const output = await fixed(code, file);
    expect(output).toBe(expected);
    expect(await ruleMessages(output, file)).toEqual([]);
  });
});

describe('a module within the file’s folder', () => {
  // From funds/rules, '@/funds/rules/sums' comes out as 'sums' and needs './' in front to stay a
  // relative import, while '@/funds' comes out as '..', which already starts with a dot and is
  // kept.
  test.each([
    [
      'a sibling folder',
      'funds/hooks/probe.ts',
      "import { a } from '@/funds/rules/sums';",
      "import { a } from '../rules/sums';",
    ],
    ['the same folder', 'funds/rules/probe.ts', "import '@/funds/rules/sums';", "import './sums';"],
    ['the folder’s index', 'funds/rules/probe.ts', "jest.mock('@/funds');", "jest.mock('..');"],
  ])('%s through @/ is named relative to the file', async (_, file, code, expected) => {
    const output = await fixed(code, file);
    expect(output).toBe(expected);
    expect(await ruleMessages(output, file)).toEqual([]);
  });
});

describe('names left alone', () => {
  test.each([
    ['relative within the folder', 'funds/rules/probe.ts', "import '../hooks/x';\nimport './y';"],
    ['a package', 'funds/rules/probe.ts', "import 'react';\nimport '@expo/vector-icons';"],
    ['a root file naming a folder', 'index.ts', "import './theme/useAppFonts';"],
    ['a plain Node script', 'scripts/probe.mjs', "import { a } from '../e2e/app.mjs';"],
    ['a text that is no module name', 'funds/probe.ts', "const p = '../backend/paths';"],
  ])('%s', async (_, file, code) => {
    expect(await ruleMessages(code, file)).toEqual([]);
  });
});
