/**
 * Pages and components colour by the theme's tokens: a hex code written in one of them cannot follow the theme,
 * and a token that nothing publishes draws nothing (or its fallback) without any error.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { kLightThemeData } from '../src/config/theme';
import { cssVariablesOf } from '../src/config/theme_css';
import { kTvLightThemeData } from '../src/config/theme_tv';

const root = join(import.meta.dirname, '..');
const src = join(root, 'src');

/**
 * The theme itself (its style sheet's fallbacks included), and the component gallery's stand-in drawings (a dev
 * tool, not a page of the app).
 */
const exempt = /^(config|gallery)\//;

const hexColour = /['"`(\s,]#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})\b/g;
const tokenUse = /var\((--orvane-[a-z0-9-]+)/g;
/** A custom property the app sets itself, in a style sheet or a style object. */
const tokenSet = /(?:^|[\s{;'"])(--orvane-[a-z0-9-]+)['"]?\s*:/gm;

function sourceFiles(pattern: RegExp): string[] {
  return readdirSync(src, { recursive: true, encoding: 'utf8' }).filter(
    (name) => pattern.test(name) && !/\.test\.tsx?$|_test_support\.tsx?$/.test(name),
  );
}

/**
 * A style sheet with its comments and selectors blanked (an id such as `#bad` is no colour), lines kept, so that
 * only declarations are searched.
 */
function declarationsOf(sheet: string): string {
  const blank = (text: string) => text.replace(/[^\n]/g, ' ');
  return sheet
    .replace(/\/\*[\s\S]*?\*\//g, blank)
    .replace(
      /(^|[;{}])([^;{}]*)(?=\{)/g,
      (_match, before: string, selector: string) => before + blank(selector),
    );
}

/** The hex codes of a source text (a script, or a style sheet's declarations), with the line of each. */
function hexColours(source: string, sheet = false): string[] {
  const text = sheet ? declarationsOf(source) : source;
  return [...text.matchAll(hexColour)].map((match) => {
    const line = text.slice(0, match.index).split('\n').length;
    return `${match[0].slice(1)} at line ${line}`;
  });
}

describe('colours in pages and components', () => {
  it.each([
    ["color: '#ff7d49'", 1],
    ['fill="#fff"', 1],
    ['`1px solid #00000019`', 1],
    ["color: 'var(--orvane-accent)'", 0],
    // A fragment, an id or an entity is no colour.
    ["href: '#top'", 0],
    ["'&#8203;'", 0],
  ])('finds a hex colour in %j: %i', (source, count) => {
    expect(hexColours(source)).toHaveLength(count);
  });

  it.each([
    ['a {\n  border: 1px solid #e1e1e1;\n}', ['#e1e1e1 at line 2']],
    // A published token's fallback is a hex code too: it would draw where the token is missing.
    ['a { color: var(--orvane-accent, #ff7d49); }', ['#ff7d49 at line 1']],
    ['a { background: linear-gradient(#fff 0%, #000 100%); }', ['#fff at line 1', '#000 at line 1']],
    ['#cafe,\n.b #add { color: var(--orvane-text); }', []],
    ['/* was #ffffff */\na { color: var(--orvane-text); }', []],
  ])('finds the hex colours of the style sheet %j', (sheet, found) => {
    expect(hexColours(sheet, true)).toEqual(found);
  });

  it('are never hex codes outside the theme, in scripts and style sheets', () => {
    const files = sourceFiles(/\.(tsx?|css)$/).filter((name) => !exempt.test(name));
    expect(files.length).toBeGreaterThan(100);
    expect(files.filter((name) => name.endsWith('.css')).length).toBeGreaterThan(50);
    const found = files.flatMap((name) =>
      hexColours(readFileSync(join(src, name), 'utf8'), name.endsWith('.css')).map(
        (where) => `${name}: ${where}`,
      ),
    );
    expect(found).toEqual([]);
  });

  it('name only tokens that the theme publishes, in both editions, or that the app sets itself', () => {
    const phone = Object.keys(cssVariablesOf(kLightThemeData));
    const tv = new Set(Object.keys(cssVariablesOf(kTvLightThemeData)));
    expect(phone.filter((name) => !tv.has(name))).toEqual([]);
    const sources = sourceFiles(/\.(tsx?|css)$/).map((name) => [name, readFileSync(join(src, name), 'utf8')]);
    const known = new Set(phone);
    for (const [, source] of sources)
      for (const match of source.matchAll(tokenSet)) known.add(match[1] ?? '');
    const unknown = sources.flatMap(([name, source]) =>
      [...source.matchAll(tokenUse)]
        .map((match) => match[1] ?? '')
        .filter((token) => !known.has(token))
        .map((token) => `${name}: ${token}`),
    );
    expect([...new Set(unknown)]).toEqual([]);
  });
});
