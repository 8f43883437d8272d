import { ESLint } from 'eslint';

// The project's own lint config, run on probe files placed around the tree. The config is
// required here: ESLint's own loader imports it dynamically, which Jest refuses.
const eslint = new ESLint({
  cwd: `${__dirname}/..`,
  overrideConfigFile: true,
  overrideConfig: jest.requireActual('@/eslint.config.js'),
});

/** The messages of the given rules for `code`, linted as if it stood at `filePath`. */
export async function lintProblems(
  code: string,
  filePath: string,
  rules: ReadonlySet<string>,
): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => rules.has(m.ruleId ?? '')).map((m) => m.message);
}
