// What each package adds to an Android Hermes bundle, read from the bundle's source map: Hermes
// maps each stretch of bytecode to the source file it came from, so the stretches of a
// package's files add up to that package's bytecode. What follows the last function's bytecode
// (the string and other tables, shared by every package) and the header before the first are
// counted apart.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = Object.fromEntries([...BASE64].map((char, value) => [char, value]));

/** The numbers of one segment of a source map's mappings (base-64 VLQs). */
export function decodeSegment(segment) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT[char];
    if (digit === undefined) throw new Error(`Not a source map segment: ${segment}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

export const APP_CODE = '(the app)';
export const BUNDLER = '(bundler)';

/** The package a bundled file belongs to: the innermost node_modules folder's package. */
export function packageOf(source) {
  const at = source.lastIndexOf('/node_modules/');
  if (at < 0) return source.startsWith('\0') ? BUNDLER : APP_CODE;
  const [scope, name] = source.slice(at + '/node_modules/'.length).split('/');
  return scope.startsWith('@') ? `${scope}/${name}` : scope;
}

/**
 * Bytes of bytecode per package of a map whose one generated line is the bytecode: each
 * segment's stretch runs to the next segment's column. The last segment starts the file's
 * tables, whose end the map does not tell.
 */
export function bytesPerPackage(map) {
  const spans = [];
  let column = 0;
  let source = 0;
  for (const segment of map.mappings.split(';')[0].split(',')) {
    if (segment === '') continue;
    const [dColumn, dSource] = decodeSegment(segment);
    column += dColumn;
    if (dSource !== undefined) {
      source += dSource;
      spans.push([column, source]);
    }
  }
  const sizes = new Map();
  spans.sort((a, b) => a[0] - b[0]);
  spans.slice(0, -1).forEach(([from, src], i) => {
    const name = packageOf(map.sources[src]);
    sizes.set(name, (sizes.get(name) ?? 0) + (spans[i + 1][0] - from));
  });
  return sizes;
}

/** The Hermes bundle of an Android export and its source map (`expo export --source-maps`). */
export function hermesPackageSizes(dist) {
  const dir = join(dist, '_expo', 'static', 'js', 'android');
  const bundle = readdirSync(dir).find((name) => name.endsWith('.hbc'));
  if (!bundle) throw new Error(`No Hermes bundle in ${dir}`);
  const mapPath = join(dir, `${bundle}.map`);
  const size = statSync(join(dir, bundle)).size;
  let map;
  try {
    map = JSON.parse(readFileSync(mapPath, 'utf8'));
  } catch (err) {
    throw new Error(`No source map at ${mapPath}: export with --source-maps (${err.message})`);
  }
  const sizes = bytesPerPackage(map);
  const mapped = [...sizes.values()].reduce((sum, bytes) => sum + bytes, 0);
  return { size, sizes, unmapped: size - mapped };
}

/**
 * The packages by what they add to `app` beside `minimal` (both from `hermesPackageSizes`),
 * largest first, with their bytes in each.
 */
export function addedByPackage(app, minimal) {
  return [...app.sizes]
    .map(([name, bytes]) => ({ name, bytes, minimal: minimal.sizes.get(name) ?? 0 }))
    .map((entry) => ({ ...entry, added: entry.bytes - entry.minimal }))
    .sort((a, b) => b.added - a.added);
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const mib = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
// The table names packages that add at least this much; the rest are summed in one row.
const SHOWN_FROM = 8 * 1024;
export const HERMES_GOAL = 1.8;

/** Prints what each package adds to the app's Hermes bundle beside the minimal app's. */
export function printBundleTable(appDist, minimalDist) {
  const app = hermesPackageSizes(appDist);
  const minimal = hermesPackageSizes(minimalDist);
  const rows = addedByPackage(app, minimal);
  const shown = rows.filter((row) => row.added >= SHOWN_FROM);
  const rest = rows.filter((row) => row.added < SHOWN_FROM);
  const line = (cells) =>
    console.log(
      `  ${cells[0].padEnd(36)} ${cells
        .slice(1)
        .map((c) => c.padStart(10))
        .join(' ')}`,
    );
  console.log(
    '\nWhat each package adds to the Android Hermes bundle (bytecode, from its source map)',
  );
  line(['package', 'app', 'minimal', 'added', 'share']);
  const added = app.size - minimal.size;
  for (const row of shown) {
    line([
      row.name,
      kb(row.bytes),
      kb(row.minimal),
      kb(row.added),
      `${((row.added / added) * 100).toFixed(0)} %`,
    ]);
  }
  const sum = (list, key) => list.reduce((total, row) => total + row[key], 0);
  line([
    `${rest.length} others`,
    kb(sum(rest, 'bytes')),
    kb(sum(rest, 'minimal')),
    kb(sum(rest, 'added')),
    '',
  ]);
  line([
    'tables (strings, functions)',
    kb(app.unmapped),
    kb(minimal.unmapped),
    kb(app.unmapped - minimal.unmapped),
    `${(((app.unmapped - minimal.unmapped) / added) * 100).toFixed(0)} %`,
  ]);
  const ratio = app.size / minimal.size;
  console.log(
    `  whole bundle: app ${mib(app.size)}, minimal app ${mib(minimal.size)}, ${ratio.toFixed(2)}x (goal <= ${HERMES_GOAL}x: ${ratio <= HERMES_GOAL ? 'met' : 'NOT met'})`,
  );
  return { app: app.size, minimal: minimal.size, rows };
}
