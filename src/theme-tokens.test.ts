import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// Both themes reach a part of the page only through the tokens of theme.css: a mistyped token
// resolves to nothing and silently drops the colour, a written colour ignores the dark theme.
const SRC = resolve(import.meta.dirname);
const THEME = readFileSync(join(SRC, 'theme.css'), 'utf8');
const TOKENS = new Set(Array.from(THEME.matchAll(/^\s*--color-([a-z0-9-]+):/gm), (m) => m[1]));

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.(css|tsx?)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}
const FILES = sources(SRC).map((path) => ({ name: relative(SRC, path), text: readFileSync(path, 'utf8') }));

// Utilities whose value may be a colour; the words after them that are not colours.
const COLOUR_UTILITY =
  /^(bg|text|border(?:-[xytrblse])?|ring-offset|ring|outline|divide|from|via|to|fill|stroke|decoration|accent|caret|shadow)-(.+)$/;
const NOT_A_COLOUR =
  /^(\d+(\.\d+)?%?|px|\[.*\]|\(.*\)|[xytrblse]|[xy]-\d+|xs|sm|base|md|lg|xl|\dxl|left|center|right|justify|start|end|top|bottom|wrap|nowrap|balance|pretty|ellipsis|clip|solid|dashed|dotted|double|wavy|none|hidden|collapse|separate|inset|inner|offset-\d+|gradient-to-[a-z]+|linear-.+|radial|conic|no-repeat|repeat.*|cover|contain|auto|fixed|local|scroll|clip-.+|origin-.+|blend-.+|slice|clone|from-font|transparent|current|inherit|box|width|linecap|linejoin)$/;

/** The colour names that class lists in the code (or a stylesheet's @apply) use with a colour utility. */
function utilityColours(text: string, css: boolean): string[] {
  const names: string[] = [];
  const lists = css ? text.matchAll(/@apply\s([^;]*);/g) : text.matchAll(/'([^'\n]*)'|"([^"\n]*)"|`([^`]*)`/g);
  for (const list of lists) {
    for (const word of (list[1] ?? list[2] ?? list[3] ?? '').split(/\s+/)) {
      const utility = word
        .replace(/[='"{}$,;].*$/, '')
        .replace(/^.*:/, '')
        .replace(/^!/, '')
        .replace(/\/\d+$/, '');
      const match = COLOUR_UTILITY.exec(utility);
      if (match && !NOT_A_COLOUR.test(match[2] as string)) names.push(match[2] as string);
    }
  }
  return names;
}

describe('theme tokens', () => {
  it('defines every colour token the page uses', () => {
    const unknown = FILES.flatMap(({ name, text }) =>
      Array.from(text.matchAll(/var\(--color-([a-z0-9-]+)/g), (m) => m[1] as string)
        .filter((token) => !TOKENS.has(token))
        .map((token) => `${name}: --color-${token}`),
    );
    expect(TOKENS.size).toBeGreaterThan(30);
    expect(unknown).toEqual([]);
  });

  it('knows every colour that a class list names', () => {
    const unknown = FILES.flatMap(({ name, text }) =>
      utilityColours(text, name.endsWith('.css'))
        .filter((colour) => !TOKENS.has(colour))
        .map((colour) => `${name}: ${colour}`),
    );
    expect(unknown).toEqual([]);
  });

  it('writes no colour in any other stylesheet', () => {
    const written = FILES.filter(({ name }) => name.endsWith('.css') && name !== 'theme.css').flatMap(
      ({ name, text }) =>
        text
          .split('\n')
          .filter((line) => /#[0-9a-f]{3,8}\b|\b(rgba?|hsla?|oklch|lab)\(/i.test(line))
          .map((line) => `${name}: ${line.trim()}`),
    );
    expect(written).toEqual([]);
  });
});
