// The contrast of the colour pairs the app draws, read from the palettes in variables.scss: each
// pair must reach the WCAG 2.2 AA minimum (4.5:1 for text) in the light and the dark theme.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

type Palette = ReadonlyMap<string, string>;

const SCSS = readFileSync(new URL('./variables.scss', import.meta.url), 'utf8');

/** The custom properties declared in the block that opens with `opening` ("name: value;"). */
function declarations(opening: string): Map<string, string> {
  const start = SCSS.indexOf(opening);
  assert.notEqual(start, -1, `variables.scss has no "${opening}"`);
  const end = SCSS.indexOf('\n}', start);
  const block = SCSS.slice(start + opening.length, end).replace(/\/\*[\s\S]*?\*\//g, '');
  const found = new Map<string, string>();
  for (const [, name, value] of block.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)) {
    found.set(name, value.trim());
  }
  return found;
}

/** The light palette is the root block; the dark one overrides it. */
const LIGHT: Palette = declarations(':root {');
const DARK: Palette = new Map([...LIGHT, ...declarations('@mixin dark-palette {')]);
const PALETTES: readonly [string, Palette][] = [
  ['light', LIGHT],
  ['dark', DARK],
];

/** A property's colour as "#rrggbb", following var() references within the palette. */
function colour(palette: Palette, name: string, seen: readonly string[] = []): string {
  const value = palette.get(name);
  assert.ok(value, `the palette sets ${name}`);
  assert.ok(!seen.includes(name), `${name} refers to itself`);
  const reference = /^var\((--[\w-]+)\)$/.exec(value);
  if (reference) {
    return colour(palette, reference[1], [...seen, name]);
  }
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(value);
  assert.ok(hex, `${name} is a hex colour or a var(), not "${value}"`);
  const digits = hex[1].length === 3 ? [...hex[1]].map((d) => d + d).join('') : hex[1];
  return `#${digits.toLowerCase()}`;
}

function relativeLuminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => {
    const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrastRatio(first: string, second: string): number {
  const [light, dark] = [relativeLuminance(first), relativeLuminance(second)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

const TEXT = 4.5;
const SURFACES = [
  '--ion-background-color',
  '--ion-card-background',
  '--ion-item-background',
] as const;

/** Ionic's text steps that it draws secondary text with (labels, subtitles, notes, tab labels). */
const TEXT_STEPS = [50, 100, 150, 200, 250, 300, 350, 400, 450, 500, 550, 600];

/** Named colours: their contrast colour on them (buttons, card headers, toasts, items). */
const NAMED = ['primary', 'secondary', 'tertiary', 'success', 'warning', 'danger', 'medium'];

/** Named colours the app also writes text in, on the page and on cards. */
const NAMED_AS_TEXT = ['primary', 'secondary', 'tertiary', 'success', 'danger', 'medium'];

/** [text, background]: each pair of the app's own colours. */
const APP_PAIRS: readonly [string, string][] = [
  ['--app-stay-text', '--app-stay-colour'],
  ['--app-towork-text', '--app-towork-colour'],
  ['--app-fromwork-text', '--app-fromwork-colour'],
  ['--app-calendar-events-text', '--app-calendar-events-background'],
  ['--app-calendar-selected-text', '--app-calendar-selected-background'],
  ['--app-calendar-other-day', '--ion-card-background'],
  ['--app-overbooked-text', '--app-overbooked-background'],
  ['--app-waitlisted-text', '--app-waitlisted-background'],
  // The status line and the description line of a trip card.
  ['--ion-color-step-600', '--ion-card-background'],
  ['--ion-color-step-700', '--ion-card-background'],
  ['--ion-tab-bar-color', '--ion-tab-bar-background'],
  ['--ion-color-primary', '--ion-tab-bar-background'],
];

function pairsOf(): [string, string][] {
  return [
    ...SURFACES.map((surface): [string, string] => ['--ion-text-color', surface]),
    ...TEXT_STEPS.flatMap((step) =>
      SURFACES.map((surface): [string, string] => [`--ion-text-color-step-${step}`, surface]),
    ),
    ...NAMED.map((name): [string, string] => [
      `--ion-color-${name}-contrast`,
      `--ion-color-${name}`,
    ]),
    ...NAMED_AS_TEXT.flatMap((name) =>
      SURFACES.map((surface): [string, string] => [`--ion-color-${name}`, surface]),
    ),
    ...APP_PAIRS,
  ];
}

describe('contrast ratio', () => {
  for (const [first, second, expected] of [
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#767676', '#ffffff', 4.54],
    ['#438a5e', '#ffffff', 4.17],
  ] as const) {
    it(`${first} on ${second} is ${expected}:1`, () => {
      assert.equal(Math.round(contrastRatio(first, second) * 100) / 100, expected);
    });
  }
});

for (const [theme, palette] of PALETTES) {
  describe(`the ${theme} palette`, () => {
    for (const [text, background] of pairsOf()) {
      it(`${text} on ${background} reads at ${TEXT}:1 or more`, () => {
        const ratio = contrastRatio(colour(palette, text), colour(palette, background));
        assert.ok(
          ratio >= TEXT,
          `${colour(palette, text)} on ${colour(palette, background)}: ${ratio.toFixed(2)}:1`,
        );
      });
    }
  });
}
