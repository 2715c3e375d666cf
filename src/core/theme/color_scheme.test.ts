/*
 * Checks the scheme from three sides: fixed palette roles win over generated ones, the remaining
 * roles come from the seed scheme, and derived colours keep their order of brightness. The order
 * checks rest on luminance, and the backdrop check first flattens the rgba() string with blend,
 * since luminance reads only hex. One test runs the colour library again, so a changed seed or
 * role list shows up as a difference from the stored table.
 */
import { blend, buildColors } from './color_scheme';
import { SEED_SCHEME } from './seed_scheme';
import { generateSeedScheme } from './seed_scheme_source';
import { Palette } from './tokens';

describe('buildColors', () => {
  test.each([
    ['light', '#F1F4F9', '#2C409F', '#FFFFFF', '#16204F'],
    ['dark', '#0C1230', '#A9B8FF', '#151E48', '#E8ECFF'],
  ] as const)(
    '%s mode keeps the fixed roles over the generated scheme',
    (mode, screen, primary, surface, onSurface) => {
      const c = buildColors(mode);
      expect(c.background).toBe(screen);
      expect(c.screen).toBe(screen);
      expect(c.primary).toBe(primary);
      expect(c.surface).toBe(surface);
      expect(c.onSurface).toBe(onSurface);
      expect(c.onBackground).toBe(onSurface);
      for (const role of ['secondary', 'onSecondary', 'tertiary', 'onTertiary', 'error', 'onPrimary'] as const) {
        expect(c[role]).toBe(Palette[mode][role]);
      }
    },
  );

  test('roles outside the table come from the seed and differ between modes', () => {
    const light = buildColors('light');
    const dark = buildColors('dark');
    for (const role of ['primaryContainer', 'surfaceVariant', 'outline', 'inverseSurface', 'errorContainer'] as const) {
      expect(light[role]).toMatch(/^#[0-9A-F]{6}$/);
      expect(light[role]).not.toBe(dark[role]);
    }
    // A dark scheme has dark containers: the container is darker than its text.
    expect(luminance(dark.primaryContainer)).toBeLessThan(luminance(dark.onPrimaryContainer));
    expect(luminance(light.primaryContainer)).toBeGreaterThan(luminance(light.onPrimaryContainer));
  });

  test('raised surfaces are opaque and tint further towards primary at each level', () => {
    const { elevation, surface, primary } = buildColors('dark');
    const levels = [elevation.level1, elevation.level2, elevation.level3, elevation.level4, elevation.level5];
    // The distance from the surface is measured, not the brightness itself, so the check holds
    // whichever way the tint moves. Level 1 mixes 5% of #A9B8FF into #151E48, which gives #1C2651.
    const distance = levels.map((c) => Math.abs(luminance(c) - luminance(surface)));
    expect(levels.every((c) => /^#[0-9A-F]{6}$/.test(c))).toBe(true);
    // The copy is sorted because sort works in place, and the comparator is needed because the
    // default order compares numbers as text.
    expect([...distance].sort((a, b) => a - b)).toEqual(distance);
    expect(luminance(elevation.level5)).toBeLessThan(luminance(primary));
  });
});

// The first row pins the rounding: 0 + 255 * 0.5 is 127.5, which rounds up to 128, or 80 in hex.
// Amounts 0 and 1 must give back the two inputs exactly.
test.each([
  ['#000000', '#FFFFFF', 0.5, '#808080'],
  ['#FFFFFF', '#2C409F', 0, '#FFFFFF'],
  ['#FFFFFF', '#2C409F', 1, '#2C409F'],
])('blend(%s, %s, %d) is %s', (base, over, amount, expected) => {
  expect(blend(base, over, amount)).toBe(expected);
});

/**
 * A weighted sum of the raw channels, from 0 to 255, without gamma decoding: good for ordering
 * colours, not for contrast ratios.
 */
function luminance(hex: string): number {
  const v = hex.replace('#', '');
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(v.slice(i, i + 2), 16));
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

test('the stored seed scheme is what the colour library generates from the seed', () => {
  expect(SEED_SCHEME).toEqual(generateSeedScheme());
});

describe('backdrop of dialogs and sheets', () => {
  /** The colour an rgba() backdrop gives over an opaque one. */
  function over(base: string, rgba: string): string {
    // The light backdrop 'rgba(26, 38, 96, 0.4)' splits into 26, 38, 96 and 0.4.
    const [r, g, b, a] = rgba.match(/[\d.]+/g)!.map(Number);
    const hex = `#${[r, g, b].map((c) => c!.toString(16).padStart(2, '0')).join('')}`;
    return blend(base, hex, a!);
  }

  test.each(['light', 'dark'] as const)('in %s mode it dims the screen and the cards', (mode) => {
    const { backdrop, background, surface } = buildColors(mode);
    for (const under of [background, surface]) {
      // In dark mode black at 0.32 takes the screen from #0C1230 to #080C21.
      expect(luminance(over(under, backdrop))).toBeLessThan(luminance(under));
    }
  });
});
