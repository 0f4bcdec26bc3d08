import fc from 'fast-check';
import { cleanKey, keyFromText, keyOk, keyProblem } from './key-text';
import { KEY_BAD, NO_KEY_IN_FILE } from './messages';

const STD = 'AIza' + 'SyA1b2C3d4E5f6G7h8I9j0K_l-MnOpQrStU'; // 4 + 35
const STD2 = 'AIza' + 'Zz9yX8wV7uT6sR5qP4oN3mL2kJ1iH0gF_e-';
const AUTH = 'AQ.Ab8RN6Jx_1-dQ.zz9';

describe('cleanKey', () => {
  it.each([
    ['trailing line feed', `${STD}\n`],
    ['carriage return and tab', `\t${STD}\r\n`],
    ['vertical tab and form feed', `${STD.slice(0, 9)}\v\f${STD.slice(9)}`],
    ['spaces', `  ${STD} `],
    ['no-break space', `${STD}\u00A0`],
    ['soft hyphen', `AIza\u00AD${STD.slice(4)}`],
    ['ogham and mongolian spaces', `\u1680${STD}\u180E`],
    [
      'typographic spaces and zero-width characters',
      `\u2000${STD.slice(0, 6)}\u200B\u200C\u200D${STD.slice(6)}\u200E\u200F\u200A`,
    ],
    ['line separator to narrow no-break space', `\u2028${STD}\u2029\u202A\u202E\u202F`],
    ['word joiner and invisible operators', `\u205F${STD}\u2060\u2064`],
    ['ideographic space and byte-order marks', `\uFEFF${STD}\u3000\uFEFF`],
  ])('removes %s', (_name, pasted) => {
    expect(cleanKey(pasted)).toBe(STD);
  });

  it.each([
    ['NUL', '\u0000'],
    ['unit separator', '\u001F'],
    ['delete', '\u007F'],
    ['shift out', '\u000E'],
    ['e acute', 'é'],
  ])('keeps %s so that the key rule refuses it', (_name, char) => {
    const cleaned = cleanKey(`${STD}${char}`);
    expect(cleaned).toBe(`${STD}${char}`);
    expect(keyOk(cleaned)).toBe(false);
  });

  it('reads nothing as the empty text', () => {
    expect(cleanKey(undefined)).toBe('');
    expect(cleanKey(null)).toBe('');
  });
});

describe('keyOk and keyProblem', () => {
  it.each([
    ['a single visible character', '!', true],
    ['512 visible characters', 'a'.repeat(512), true],
    ['513 visible characters', 'a'.repeat(513), false],
    ['the empty text', '', false],
    ['a tilde and an exclamation mark at the ends of the range', '!abc~', true],
  ])('%s', (_name, key, ok) => {
    expect(keyOk(key)).toBe(ok);
  });

  it.each([
    ['e acute', 'abcé', '"é" (U+00E9)'],
    ['a control character', 'ab\u0001c', '"\u0001" (U+0001)'],
    ['delete', 'ab\u007F', '"\u007F" (U+007F)'],
    ['an emoji beyond U+FFFF, by code point', 'ab😀cé', '"😀" (U+1F600)'],
    ['a space that cleaning would have removed', 'ab c', '" " (U+0020)'],
  ])('names %s', (_name, key, shown) => {
    expect(keyProblem(key)).toBe(
      `The API key contains the character ${shown}, which cannot be part of a key. Paste only the key itself.`,
    );
  });

  it('gives the general message for a key that is only too long, and never quotes the key', () => {
    const long = 'Z'.repeat(513);
    expect(keyProblem(long)).toBe(KEY_BAD);
    expect(keyProblem(`${STD}é`)).not.toContain(STD);
  });
});

describe('keyFromText', () => {
  it.each([
    ['a bare standard key', STD, STD, 1],
    ['a standard key inside prose', `Your key: ${STD} (keep it safe)`, STD, 1],
    ['a standard key followed by a dot', `key ${STD}.`, STD, 1],
    ['an auth key', `token ${AUTH}`, AUTH, 1],
    ['an auth key with a final dot left out', `${AUTH}. Done`, AUTH, 1],
    ['the same key twice', `${STD}\n${STD}\n`, STD, 1],
    ['two different keys, first one wins', `old ${STD2}\nnew ${STD}`, STD2, 2],
    ['both forms', `${AUTH} and ${STD}`, AUTH, 2],
    ['a leading byte-order mark', `\uFEFF${STD}`, STD, 1],
    [
      'a byte-order mark before a single NAME=value line',
      `\uFEFFGEMINI_API_KEY="abcdefghijklmnopqrstu"`,
      'abcdefghijklmnopqrstu',
      1,
    ],
    ['a NAME="value" line', 'GEMINI_API_KEY="sk-live-0123456789abcdef"', 'sk-live-0123456789abcdef', 1],
    [
      "a name: 'value' line with spaces in the name",
      "  api key :   'sk-live-0123456789abcdef'  \r\n",
      'sk-live-0123456789abcdef',
      1,
    ],
    ['a single bare line of another form', '\n\nxyz_0123456789abcdefghij\n\n', 'xyz_0123456789abcdefghij', 1],
  ])('finds %s', (_name, text, key, count) => {
    expect(keyFromText(text)).toEqual({ key, count });
  });

  it.each([
    ['the empty text', ''],
    ['nothing', undefined],
    ['an auth key shorter than 20 characters, on two lines', 'AQ.short\nline'],
    ['a lower-case prefix, on two lines', `aiza${STD.slice(4)}\nline`],
    ['two lines without a key form', 'first line with text abcdefghijkl\nsecond line abcdefghijklmnop'],
    ['a single line that is too short', 'KEY=abc123'],
    ['a single line with a space in the value', 'KEY="abcdefghij klmnopqrstuvw"'],
  ])('fails for %s', (_name, text) => {
    expect(() => keyFromText(text)).toThrow(NO_KEY_IN_FILE);
  });

  // A second, well-placed key shows whether the first was taken: only the second may be found.
  it.each([
    ['a letter', `x${STD}`],
    ['a digit', `1${STD}`],
    ['an underscore', `_${STD}`],
    ['a dot', `.${STD}`],
    ['a hyphen', `-${STD}`],
    ['a letter, before an auth key', `x${AUTH}`],
    ['a dot, before an auth key', `v1.${AUTH}`],
  ])('does not take a key preceded by %s', (_name, token) => {
    expect(keyFromText(`${token} then ${STD2}`)).toEqual({ key: STD2, count: 1 });
  });

  it.each([
    ['a letter', `${STD}x`],
    ['a digit', `${STD}7`],
    ['an underscore', `${STD}_`],
    ['a hyphen', `${STD}-`],
  ])('does not take a standard key followed by %s', (_name, token) => {
    expect(keyFromText(`${token} then ${STD2}`)).toEqual({ key: STD2, count: 1 });
  });

  it('never throws anything but its own message, and what it finds is a key', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 200 }), (text) => {
        try {
          const found = keyFromText(text);
          expect(found.count).toBeGreaterThanOrEqual(1);
          expect(found.key.length).toBeGreaterThanOrEqual(20);
          expect(keyOk(found.key)).toBe(true);
        } catch (error) {
          expect((error as Error).message).toBe(NO_KEY_IN_FILE);
        }
      }),
    );
  });

  it('finds any standard key planted between separators', () => {
    const body = fc.string({ unit: fc.constantFrom(...'abcXYZ019_-'), minLength: 35, maxLength: 35 });
    const separator = fc.constantFrom(' ', '\n', '"', "'", '=', ':', '(', ',');
    fc.assert(
      fc.property(fc.string({ maxLength: 30 }), separator, body, separator, (noise, before, tail, after) => {
        const key = `AIza${tail}`;
        const text = `${noise.replace(/AIza|AQ\./g, '')}${before}${key}${after}rest`;
        expect(keyFromText(text).key).toBe(key);
      }),
    );
  });
});
