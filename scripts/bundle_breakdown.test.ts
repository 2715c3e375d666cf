import { attributeBytes, RUNTIME, sourceOwner, UNMAPPED } from './bundle_breakdown.cjs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** One Base64 VLQ field of a source map's mappings. */
function vlq(value: number): string {
  let rest = value < 0 ? (-value << 1) | 1 : value << 1;
  let out = '';
  do {
    const digit = rest & 31;
    rest >>>= 5;
    out += BASE64[digit | (rest ? 32 : 0)];
  } while (rest);
  return out;
}

/** A map from each generated line's segments: [column, source index] or [column] for no source. */
function sourceMap(sources: string[], lines: ([number, number] | [number])[][]) {
  let previousSource = 0;
  const mappings = lines
    .map((segments) => {
      let previousColumn = 0;
      return segments
        .map(([column, source]) => {
          const field = vlq(column - previousColumn);
          previousColumn = column;
          if (source === undefined) return field;
          const sourced = field + vlq(source - previousSource) + 'AA';
          previousSource = source;
          return sourced;
        })
        .join(',');
    })
    .join(';');
  return { version: 3, sources, names: [], mappings };
}

describe('attributeBytes', () => {
  // As Metro writes a production bundle: a module a line, the wrapper before the module's first mapping,
  // JSON modules listed among the sources but never mapped, licence comments on lines of their own.
  const code = [
    'var __P=1;',
    '__d(function(){a("سلام");b()},1);',
    '__d(function(){m.exports={"x":1}},3);',
    '/* licence */',
    '__d(function(){c()},4);',
    '__r(0);',
  ];
  const at = (line: number, text: string) => code[line].indexOf(text);
  const map = sourceMap(
    [
      '__prelude__',
      '/../../node_modules/a/index.js',
      '/src/features/home/presentation/Home.tsx',
      '/../../node_modules/@scope/icons/glyphs.json',
      '/../../node_modules/expo/node_modules/@expo/cli/build/x.js',
    ],
    [[], [[at(1, 'a('), 1], [at(1, 'b('), 2], [at(1, '},1')]], [], [], [[at(4, 'c('), 4]], []],
  );
  const bytes = attributeBytes(code.join('\n'), JSON.stringify(map));

  test('charges each segment in UTF-8 bytes, and what no source covers to the module of its line', () => {
    expect(Object.fromEntries(bytes)).toEqual({
      [RUNTIME]: 11, // the prelude: a line without mappings whose source is listed first
      a: 30, // wrapper 15 + line break 1 + 'a("سلام");' (10 units, 14 bytes)
      'src/features/home': 8, // 'b()' and the sourceless wrapper end after it
      '@scope/icons': 38, // the unmapped JSON module between sources 2 and 4
      '@expo/cli': 38, // its own line and the licence comment before it; the nested package is its own
      [UNMAPPED]: 7, // the final require, after every module
    });
  });

  test('the owners add up to the file', () => {
    expect([...bytes.values()].reduce((a, b) => a + b, 0)).toBe(Buffer.byteLength(code.join('\n')));
  });
});

test.each([
  ['/../../node_modules/react-native/Libraries/Text/Text.js', 'react-native'],
  ['/node_modules/@react-native-firebase/app/lib/index.js', '@react-native-firebase/app'],
  ['/node_modules/react-native-paper-dates/node_modules/color/index.js', 'color'],
  ['/src/features/challenges/presentation/detail/Page.tsx', 'src/features/challenges'],
  ['/src/core/theme/colors.ts', 'src/core'],
  ['/src/app?ctx=e6a1aea4960de44c18a5ce9190ce6cab071b72da', 'src/app'],
  ['/src/main.tsx', 'src/main.tsx'],
  ['/index.js', './index.js'],
  ['\0polyfill:environment-variables', RUNTIME],
  [null, UNMAPPED],
])('sourceOwner(%j) is %s', (source, owner) => {
  expect(sourceOwner(source)).toBe(owner);
});
