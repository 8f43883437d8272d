/** @jest-environment node */
import {
  addedByPackage,
  APP_CODE,
  BUNDLER,
  bytesPerPackage,
  decodeSegment,
  packageOf,
} from './bundleSizes.mjs';

describe("a source map's segments", () => {
  // The low bit of each number is its sign and the 32 bit of a digit says another digit follows.
  // In "3H", 3 is 55, so it gives 23 and goes on; H adds 7 << 5, and 247 is odd, hence -123. "2H"
  // ends at 246, hence 123.
  it.each([
    ['A', [0]],
    ['C', [1]],
    ['D', [-1]],
    ['gB', [16]],
    ['3H', [-123]],
    ['2H', [123]],
    ['AAgBC', [0, 0, 16, 1]],
  ])('%s reads as %j', (segment, values) => {
    expect(decodeSegment(segment)).toEqual(values);
  });

  it('refuses a character outside base 64', () => {
    expect(() => decodeSegment('A*')).toThrow('Not a source map segment');
  });
});

describe('the package of a bundled file', () => {
  // The nested case needs the last node_modules folder, not the first. The NUL prefix counts only
  // for a path without such a folder.
  it.each([
    ['/node_modules/react-native/Libraries/Text/Text.js', 'react-native'],
    ['/node_modules/@expo/vector-icons/build/createIconSet.js', '@expo/vector-icons'],
    ['/node_modules/react-native-paper/node_modules/color/index.js', 'color'],
    ['/widgets/paperIcon.tsx', APP_CODE],
    ['\0polyfill:external-require', BUNDLER],
  ])('%s is in %s', (source, name) => {
    expect(packageOf(source)).toBe(name);
  });
});

describe('bytes per package', () => {
  // Stretches from columns 0, 10, 25 and 40; the last starts the tables.
  const map = {
    sources: [
      '/node_modules/react-native/index.js',
      '/routes/_layout.tsx',
      '/node_modules/react-native/Libraries/Text/Text.js',
      '/node_modules/expo/virtual/streams.js',
    ],
    mappings: 'AAAA,UCAA,eCAA,eCAA',
  };

  // U moves the column by 10 and each e by 15. The expo stretch opens at 40 with nothing after it
  // to end it, so its package must not appear at all.
  it("adds each stretch to its file's package, leaving the tables after the last out", () => {
    expect(Object.fromEntries(bytesPerPackage(map))).toEqual({
      'react-native': 10 + 15,
      [APP_CODE]: 15,
    });
  });

  // A package absent from the minimal bundle counts as 0 there, so react-native-paper adds its
  // whole 120.
  it('orders packages by what they add beside another bundle, a package new to the app in full', () => {
    const app = {
      sizes: new Map([
        ['react-native', 500],
        ['react-native-paper', 120],
        [APP_CODE, 300],
      ]),
    };
    const minimal = {
      sizes: new Map([
        ['react-native', 450],
        [APP_CODE, 10],
      ]),
    };
    expect(addedByPackage(app, minimal).map(({ name, added }) => [name, added])).toEqual([
      [APP_CODE, 290],
      ['react-native-paper', 120],
      ['react-native', 50],
    ]);
  });
});
