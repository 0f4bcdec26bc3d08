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

  it('writes no colour in any other stylesheet', () => {
    const written = FILES.filter(({ name }) => name.endsWith('.css') && name !== 'theme.css').flatMap(({ name, text }) =>
      text
        .split('\n')
        .filter((line) => /#[0-9a-f]{3,8}\b|\b(rgba?|hsla?|oklch|lab)\(/i.test(line))
        .map((line) => `${name}: ${line.trim()}`),
    );
    expect(written).toEqual([]);
  });
});
