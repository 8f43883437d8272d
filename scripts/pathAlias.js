// A lint rule that keeps imports readable after a move: an import that leaves its top-level folder
// names its module from the project root through the `@/` alias (tsconfig `paths`), and an import
// within the folder stays relative. `eslint --fix` rewrites either form into the other.
const path = require('node:path');

const ALIAS = '@/';

// The calls whose first argument is a module name: require, and jest's module registry.
const JEST_MODULE_CALLS = new Set([
  'mock',
  'doMock',
  'unmock',
  'dontMock',
  'setMock',
  'requireActual',
  'requireMock',
  'createMockFromModule',
]);

function namesModule(callee) {
  if (callee.type === 'Identifier') return callee.name === 'require';
  if (callee.type !== 'MemberExpression' || callee.property.type !== 'Identifier') return false;
  const { object, property } = callee;
  if (object.type !== 'Identifier') return false;
  if (object.name === 'require') return property.name === 'resolve';
  return object.name === 'jest' && JEST_MODULE_CALLS.has(property.name);
}

const topFolder = (fromRoot) => fromRoot.split('/')[0];

/** The module name `spec` should be written as, seen from `file`; undefined when it is right. */
function preferredName(root, file, spec) {
  const fromRoot = path.relative(root, file).split(path.sep).join('/');
  if (fromRoot.startsWith('..') || !fromRoot.includes('/')) return undefined;
  const folder = topFolder(fromRoot);
  const dir = path.posix.dirname(fromRoot);
  if (spec.startsWith('./') || spec.startsWith('../') || spec === '..') {
    const target = path.posix.normalize(path.posix.join(dir, spec));
    if (target === '.' || target.startsWith('..') || topFolder(target) === folder) return undefined;
    return ALIAS + target;
  }
  if (spec.startsWith(ALIAS)) {
    const target = path.posix.normalize(spec.slice(ALIAS.length));
    if (topFolder(target) !== folder) return undefined;
    const relative = path.posix.relative(dir, target) || '.';
    return relative.startsWith('.') ? relative : `./${relative}`;
  }
  return undefined;
}

/** @type {import('eslint').Rule.RuleModule} */
const pathAlias = {
  meta: {
    type: 'suggestion',
    fixable: 'code',
    docs: {
      description:
        'Imports across top-level folders go through @/; imports within one are relative.',
    },
    schema: [
      {
        type: 'object',
        properties: { root: { type: 'string' } },
        required: ['root'],
        additionalProperties: false,
      },
    ],
    messages: {
      across: 'Outside its folder, a module is named from the root: "{{name}}".',
      within: 'Within its folder, a module is named relative to the file: "{{name}}".',
    },
  },
  create(context) {
    const { root } = context.options[0];
    const file = context.filename;

    function check(literal) {
      if (!literal || literal.type !== 'Literal' || typeof literal.value !== 'string') return;
      const name = preferredName(root, file, literal.value);
      if (name === undefined) return;
      const quote = literal.raw[0];
      context.report({
        node: literal,
        messageId: name.startsWith(ALIAS) ? 'across' : 'within',
        data: { name },
        fix: (fixer) => fixer.replaceText(literal, quote + name + quote),
      });
    }

    return {
      ImportDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      TSImportType: (node) => check(node.argument && node.argument.literal),
      TSExternalModuleReference: (node) => check(node.expression),
      CallExpression: (node) => {
        if (namesModule(node.callee)) check(node.arguments[0]);
      },
    };
  },
};

module.exports = { rules: { 'path-alias': pathAlias } };
