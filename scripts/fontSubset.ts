// What the app's fonts and react-native-paper's icon font are cut down to: the characters and the
// icons the app can draw, so the first screen downloads kilobytes where the whole fonts weigh
// megabytes.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import ts from 'typescript';

import { COMMUNITY_ICONS } from '@/theme/communityIconNames';

export const root = resolve(__dirname, '..');
export const FACES = ['Roboto-Regular', 'Roboto-Medium', 'Roboto-Bold', 'Roboto-Black'] as const;
export const fullFacePath = (face: string) => join(root, 'assets', 'fonts', 'full', `${face}.ttf`);
export const facePath = (face: string) => join(root, 'assets', 'fonts', `${face}.ttf`);

const ICON_PACKAGE = join(root, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor');
export const fullIconFontPath = join(
  ICON_PACKAGE,
  'react-native-vector-icons',
  'Fonts',
  'MaterialCommunityIcons.ttf',
);
export const iconFontPath = join(root, 'assets', 'fonts', 'MaterialCommunityIcons.ttf');
export const iconGlyphMapPath = join(root, 'assets', 'fonts', 'MaterialCommunityIcons.json');
const glyphMapPath = join(
  ICON_PACKAGE,
  'react-native-vector-icons',
  'glyphmaps',
  'MaterialCommunityIcons.json',
);

// Names, addresses and amounts people type may hold any Latin-1 letter; dates and times that
// the browser formats may hold its thin and narrow spaces.
const TYPED_RANGES: [number, number][] = [
  [0x20, 0x7e],
  [0xa0, 0xff],
];
const FORMATTED = '\u2009\u202f–—‘’“”•…−';

// Where the app's own code lives (the Node-only folders never draw), and the two libraries
// whose components draw icons of their own (a check box, a date picker's arrows).
const SKIPPED = new Set([
  'node_modules',
  'localcloud',
  'backoffice',
  'console',
  'scripts',
  'e2e',
  'test-utils',
  'assets',
]);
const KIT_SOURCES = ['react-native-paper/src', 'react-native-paper-dates/src'];

function sourceFiles(dir: string, skip: Set<string> = new Set()): string[] {
  return readdirSync(dir).flatMap((name) => {
    if (name.startsWith('.') || name.startsWith('dist') || name === '__tests__') return [];
    if (skip.has(name)) return [];
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

const appFiles = () => sourceFiles(root, SKIPPED);
const kitFiles = () => KIT_SOURCES.flatMap((dir) => sourceFiles(join(root, 'node_modules', dir)));
const appSources = () => appFiles().map((path) => readFileSync(path, 'utf8'));

/** Every character the fonts keep: the typed and formatted ones, and any in the app's texts. */
export function faceCharacters(): string[] {
  const kept = new Set<string>(FORMATTED);
  for (const [from, to] of TYPED_RANGES) {
    for (let code = from; code <= to; code++) kept.add(String.fromCodePoint(code));
  }
  for (const source of appSources()) {
    for (const char of source) if (char.codePointAt(0)! > 0x7e) kept.add(char);
  }
  return [...kept].sort();
}

export const iconGlyphs = (): Record<string, number> =>
  JSON.parse(readFileSync(glyphMapPath, 'utf8'));

// Where a control takes its icon's name: an `icon` prop, any name starting with "icon" or ending in
// "Icon" (a kit's `closeIcon` default or `iconSource`, a `getTypeIcon` look-up), and `name` on an
// icon component itself.
const ICON_HOLDER = /^icon|Icon(Name|Source)?$/;
const ICON_TAG = /Icon/;

const nameOf = (node: ts.Node): string | undefined => {
  const name = (node as { name?: ts.Node }).name;
  return name && (ts.isIdentifier(name) || ts.isStringLiteral(name)) ? name.text : undefined;
};

function holdsIcon(node: ts.Node): boolean {
  const name = nameOf(node);
  if (name === undefined) return false;
  if (ts.isJsxAttribute(node) && name === 'name') {
    const tag = node.parent.parent;
    return ts.isJsxOpeningLikeElement(tag) && ICON_TAG.test(tag.tagName.getText());
  }
  const holder =
    ts.isJsxAttribute(node) ||
    ts.isPropertyAssignment(node) ||
    ts.isVariableDeclaration(node) ||
    ts.isBindingElement(node) ||
    ts.isParameter(node) ||
    ts.isFunctionDeclaration(node);
  return holder && ICON_HOLDER.test(name);
}

function stringsIn(node: ts.Node, found: Set<string>) {
  if (ts.isStringLiteralLike(node)) found.add(node.text);
  node.forEachChild((child) => stringsIn(child, found));
}

/**
 * The icon names a source file gives its icons: the strings in what it passes as an icon (a
 * prop, a default, a table's entry, a look-up's answers). Other quoted words do not count.
 */
export function iconPropNames(source: string, fileName: string): string[] {
  const kind = fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true, kind);
  const found = new Set<string>();
  const visit = (node: ts.Node) => {
    if (holdsIcon(node))
      node.forEachChild(
        (child) => child !== (node as { name?: ts.Node }).name && stringsIn(child, found),
      );
    else node.forEachChild(visit);
  };
  visit(file);
  return [...found].sort();
}

/** Every icon the app's and the kits' code passes to the icon font, of the names it has. */
export function drawnIconNames(): string[] {
  const glyphs = iconGlyphs();
  const names = new Set<string>();
  for (const path of [...appFiles(), ...kitFiles()]) {
    for (const name of iconPropNames(readFileSync(path, 'utf8'), path)) {
      if (Object.hasOwn(glyphs, name)) names.add(name);
    }
  }
  return [...names].sort();
}

/** The glyph table the build gives the icon set in place of its whole one: the used icons. */
export const usedIconGlyphs = (): Record<string, number> => {
  const glyphs = iconGlyphs();
  return Object.fromEntries([...COMMUNITY_ICONS].sort().map((name) => [name, glyphs[name]]));
};

// The features a browser or Android applies by default; the rest (fractions, alternates) would
// pull in glyphs no screen draws.
export const KEPT_FEATURES = [
  'ccmp',
  'locl',
  'mark',
  'mkmk',
  'kern',
  'liga',
  'clig',
  'calt',
  'rlig',
  'rclt',
];
