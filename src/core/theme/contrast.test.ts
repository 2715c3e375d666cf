import { Category } from '@/core/utils/categories';

import { type AppColors, buildColors, onTone, toneText } from './color_scheme';
import { contrast, LARGE_CONTRAST, neededFor, over, TEXT_CONTRAST } from './contrast';
import { DayShade, INK_BLUE, Opacity, TEAL, WHITE, withAlpha } from './tokens';

const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;

interface Pair {
  what: string;
  fg: string;
  /** What the foreground sits on: a tint (translucent) or an opaque fill. */
  bg: string;
  /** Text needs 4.5:1 (or 3:1 when large); a drawn part that carries meaning 3:1. */
  need: number;
  /** Where it is drawn; cards, pages and sheets unless told. */
  on?: readonly Ground[];
}

type Ground = 'card' | 'page' | 'sheet' | 'dialog';
const EVERYWHERE: readonly Ground[] = ['card', 'page', 'sheet', 'dialog'];

/** Small text of these screens: chips and pills 12–14 px bold, buttons' labels 14–16 px, muted lines 12–13 px. */
const SMALL = neededFor(14, true);
const MARK = LARGE_CONTRAST;

/** Every text or mark of a chip, pill, status row or button, as the screens colour it. */
function pairs(c: AppColors, dark: boolean): Pair[] {
  const list: Pair[] = [
    // Home's status chips and the challenge page's chosen status: label, icon and border on the tint.
    { what: 'done status', fg: c.done, bg: c.doneTint, need: SMALL },
    { what: 'skipped status', fg: c.skipped, bg: c.skippedTint, need: SMALL },
    // Buttons, enabled and pressed (a ripple of the label's colour at 12 %).
    { what: 'filled button', fg: c.onPrimary, bg: c.primary, need: SMALL },
    {
      what: 'filled button pressed',
      fg: c.onPrimary,
      bg: over(withAlpha(c.onPrimary, Opacity.tint), c.primary),
      need: SMALL,
    },
    { what: 'outlined or text button', fg: c.primary, bg: 'transparent', need: SMALL, on: EVERYWHERE },
    {
      what: 'outlined button pressed',
      fg: c.primary,
      bg: withAlpha(c.primary, Opacity.tint),
      need: SMALL,
      on: EVERYWHERE,
    },
    { what: 'outlined button border', fg: c.outline, bg: 'transparent', need: MARK, on: EVERYWHERE },
    { what: 'error text button', fg: c.error, bg: 'transparent', need: SMALL, on: EVERYWHERE },
    { what: 'tonal button, chosen segment', fg: c.onSecondaryContainer, bg: c.secondaryContainer, need: SMALL },
    { what: 'busy button spinner', fg: c.primary, bg: c.surfaceDisabled, need: MARK },
    // Chips and the bar's indicator.
    { what: 'chosen category chip', fg: c.primary, bg: c.chosenTint, need: SMALL },
    { what: 'navigation bar label', fg: c.onSurface, bg: c.navIndicator, need: SMALL },
    { what: 'avatar letter', fg: c.primary, bg: withAlpha(c.primary, Opacity.tint), need: SMALL },
    { what: 'own avatar letter', fg: c.onSecondary, bg: c.secondary, need: SMALL },
    { what: 'active invite word', fg: c.done, bg: 'transparent', need: SMALL },
    { what: 'snack bar', fg: c.inverseOnSurface, bg: c.inverseSurface, need: SMALL },
    // Secondary lines.
    {
      what: 'muted text',
      fg: withAlpha(c.onSurface, Opacity.mutedText),
      bg: 'transparent',
      need: SMALL,
      on: EVERYWHERE,
    },
    {
      what: 'helper text',
      fg: withAlpha(c.onSurface, Opacity.helperText),
      bg: 'transparent',
      need: SMALL,
      on: EVERYWHERE,
    },
    {
      what: 'label text',
      fg: withAlpha(c.onSurface, Opacity.labelText),
      bg: 'transparent',
      need: SMALL,
      on: EVERYWHERE,
    },
    // The calendar's cells and the bead ring.
    {
      what: 'upcoming day number',
      fg: withAlpha(c.onSurface, DayShade.upcomingText),
      bg: withAlpha(c.onSurface, DayShade.upcomingFill),
      need: SMALL,
    },
    {
      what: 'open day number',
      fg: withAlpha(c.onSurface, DayShade.openText),
      bg: withAlpha(c.onSurface, DayShade.openFill),
      need: SMALL,
    },
    {
      what: 'skipped day mark',
      fg: withAlpha(c.onSurface, DayShade.skippedMark),
      bg: withAlpha(c.onSurface, DayShade.skippedFill),
      need: MARK,
    },
    { what: 'skipped bead', fg: withAlpha(c.onSurface, DayShade.skippedBead), bg: 'transparent', need: MARK },
    { what: 'pending bead ring', fg: withAlpha(c.onSurface, DayShade.pendingBead), bg: 'transparent', need: MARK },
  ];
  for (const category of Category.values) {
    const tone = hex(category.tone(dark));
    list.push(
      { what: `${category.value} pill`, fg: toneText(tone, dark), bg: withAlpha(tone, Opacity.tint), need: SMALL },
      { what: `${category.value} chip icon, ring, bead`, fg: tone, bg: 'transparent', need: MARK },
      { what: `${category.value} calendar check`, fg: onTone(tone), bg: tone, need: MARK },
    );
  }
  return list;
}

describe.each(['light', 'dark'] as const)('contrast in the %s theme', (mode) => {
  const colors = buildColors(mode);
  // As the bottom sheet and the dialog colour themselves.
  const grounds: Record<Ground, string> = {
    card: colors.surface,
    page: colors.background,
    sheet: mode === 'dark' ? colors.elevation.level2 : colors.surface,
    dialog: colors.elevation.level3,
  };
  const rows = pairs(colors, mode === 'dark').flatMap((pair) =>
    (pair.on ?? ['card', 'page', 'sheet']).map((ground) => ({ ...pair, ground, colour: grounds[ground] })),
  );

  test.each(rows)('$what on the $ground', ({ fg, bg, colour, need }) => {
    const back = bg === 'transparent' ? colour : bg;
    expect(contrast(fg, back, colour)).toBeGreaterThanOrEqual(need);
  });

  test('a skipped bead and a pending one differ by shape; each stands out on the page', () => {
    // The shapes are the bead ring's; here only that neither grey melts into the page.
    for (const shade of [DayShade.skippedBead, DayShade.pendingBead]) {
      expect(contrast(withAlpha(colors.onSurface, shade), colors.background)).toBeGreaterThanOrEqual(MARK);
    }
  });
});

test("home's summary on the hero's ink", () => {
  expect(contrast(TEAL, INK_BLUE)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  expect(contrast(WHITE, INK_BLUE)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
});

describe('the measure itself', () => {
  test.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    // The figure the done chip had: its tone on its own 12 % tint.
    ['#0B8579', '#E2F0EF', 3.86],
  ])('%s on %s is %d:1', (fg, bg, ratio) => {
    expect(contrast(fg, bg)).toBeCloseTo(ratio, 1);
  });

  test('a tint is laid over its ground first', () => {
    expect(over(withAlpha('#0B8579', 0.12), '#FFFFFF')).toBe('#E2F0EF');
    expect(contrast('#0B8579', withAlpha('#0B8579', 0.12), '#FFFFFF')).toBeCloseTo(3.86, 1);
  });

  test.each([
    [14, false, TEXT_CONTRAST],
    [18, true, TEXT_CONTRAST],
    [18.66, true, LARGE_CONTRAST],
    [24, false, LARGE_CONTRAST],
  ])('text of %d px (bold %s) needs %d:1', (size, bold, need) => {
    expect(neededFor(size, bold)).toBe(need);
  });
});
