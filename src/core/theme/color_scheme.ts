import { contrast } from './contrast';
import type { Brightness } from './seed_scheme';
import { SEED_SCHEME } from './seed_scheme';
import { AMBER, BLACK, hexChannels, INK_BLUE, Opacity, Palette, type PaletteRoles, WHITE, withAlpha } from './tokens';

export type { Brightness } from './seed_scheme';

/** Paper's MD3 colour keys (kept structural so this module loads without React Native). */
export interface SchemeColors {
  primary: string;
  primaryContainer: string;
  secondary: string;
  secondaryContainer: string;
  tertiary: string;
  tertiaryContainer: string;
  surface: string;
  surfaceVariant: string;
  surfaceDisabled: string;
  background: string;
  error: string;
  errorContainer: string;
  onPrimary: string;
  onPrimaryContainer: string;
  onSecondary: string;
  onSecondaryContainer: string;
  onTertiary: string;
  onTertiaryContainer: string;
  onSurface: string;
  onSurfaceVariant: string;
  onSurfaceDisabled: string;
  onError: string;
  onErrorContainer: string;
  onBackground: string;
  outline: string;
  outlineVariant: string;
  inverseSurface: string;
  inverseOnSurface: string;
  inversePrimary: string;
  shadow: string;
  scrim: string;
  backdrop: string;
  elevation: { level0: string; level1: string; level2: string; level3: string; level4: string; level5: string };
}

/** Colours the screens use beyond Paper's keys. */
export interface ExtraColors {
  /** Screen background; equal to `background`. */
  screen: string;
  /** Brand accent, the same in both modes. */
  amber: string;
  /** Ink blue of the patterned entry screens. */
  ink: string;
  onInk: string;
  /** Fill of text fields: on-surface at 6%. */
  fieldFill: string;
  /** Selection indicator of the bottom navigation bar: primary at 14%. */
  navIndicator: string;
  /** Behind a chosen chip: primary at 14%. */
  chosenTint: string;
  /** Muted text of legal links: on-surface at 65%. */
  muted: string;
  /** Hint (placeholder) of text fields: on-surface at 45%. */
  hint: string;
  /** A completed status: its text and icon, drawn on `doneTint` (chips, the chosen status). */
  done: string;
  doneTint: string;
  /** A skipped status: its text and icon, drawn on `skippedTint`. */
  skipped: string;
  skippedTint: string;
}

export type AppColors = SchemeColors & ExtraColors;

// Paper's tint of raised surfaces by elevation level.
const ELEVATION_TINT = [0.05, 0.08, 0.11, 0.12, 0.14] as const;
const DISABLED_CONTAINER = 0.12;
/** The light theme dims with a tint of the brand's ink. */
const LIGHT_BACKDROP = 0.4;

/** Opaque mix of `over` at `amount` on `base`; opaque so shadows stay on the surface itself. */
export function blend(base: string, over: string, amount: number): string {
  const a = hexChannels(base);
  const b = hexChannels(over);
  const mixed = a.map((c, i) => Math.round(c + (b[i]! - c) * amount));
  return `#${mixed.map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/**
 * How far a tone moves away from its ground where it is the text on its own tint: the tint takes so
 * much of a mid tone's contrast that small text in the bare tone falls under 4.5:1.
 */
export const TEXT_ON_TINT_SHIFT = { light: 0.25, dark: 0.2 } as const;

/** The colour a text or icon takes when drawn in `tone` on that tone's own tint (pills, status chips). */
export function toneText(tone: string, dark: boolean): string {
  return dark ? blend(tone, WHITE, TEXT_ON_TINT_SHIFT.dark) : blend(tone, BLACK, TEXT_ON_TINT_SHIFT.light);
}

/** A mark drawn on a filled tone (the calendar's check): white or ink, whichever stands out more. */
export function onTone(tone: string): string {
  let ink = inkOnTone.get(tone);
  if (ink === undefined) {
    ink = contrast(WHITE, tone) >= contrast(INK_BLUE, tone) ? WHITE : INK_BLUE;
    inkOnTone.set(tone, ink);
  }
  return ink;
}
// The tones are a handful of theme colours, asked for once per calendar cell on every draw.
const inkOnTone = new Map<string, string>();

/** The generated scheme from the seed for the brightness, with the fixed roles put over it. */
export function buildColors(brightness: Brightness): AppColors {
  const s = SEED_SCHEME[brightness];
  const fixed: PaletteRoles = Palette[brightness];
  const level = (i: number) => blend(fixed.surface, fixed.primary, ELEVATION_TINT[i]!);
  return {
    primary: fixed.primary,
    primaryContainer: s.primaryContainer,
    onPrimary: fixed.onPrimary,
    onPrimaryContainer: s.onPrimaryContainer,
    secondary: fixed.secondary,
    secondaryContainer: s.secondaryContainer,
    onSecondary: fixed.onSecondary,
    onSecondaryContainer: s.onSecondaryContainer,
    tertiary: fixed.tertiary,
    tertiaryContainer: s.tertiaryContainer,
    onTertiary: fixed.onTertiary,
    onTertiaryContainer: s.onTertiaryContainer,
    error: fixed.error,
    errorContainer: s.errorContainer,
    onError: s.onError,
    onErrorContainer: s.onErrorContainer,
    surface: fixed.surface,
    onSurface: fixed.onSurface,
    surfaceVariant: s.surfaceVariant,
    onSurfaceVariant: s.onSurfaceVariant,
    surfaceDisabled: withAlpha(fixed.onSurface, DISABLED_CONTAINER),
    onSurfaceDisabled: withAlpha(fixed.onSurface, Opacity.disabled),
    background: fixed.screen,
    onBackground: fixed.onSurface,
    outline: s.outline,
    outlineVariant: s.outlineVariant,
    inverseSurface: s.inverseSurface,
    inverseOnSurface: s.inverseOnSurface,
    inversePrimary: s.inversePrimary,
    shadow: s.shadow,
    scrim: s.scrim,
    // The ink tint is lighter than the dark screen and would wash it out: the dark theme dims with its scrim.
    backdrop: brightness === 'dark' ? withAlpha(s.scrim, Opacity.scrim) : withAlpha(INK_BLUE, LIGHT_BACKDROP),
    elevation: {
      level0: 'transparent',
      level1: level(0),
      level2: level(1),
      level3: level(2),
      level4: level(3),
      level5: level(4),
    },
    screen: fixed.screen,
    amber: AMBER,
    ink: INK_BLUE,
    onInk: WHITE,
    fieldFill: withAlpha(fixed.onSurface, Opacity.fieldFill),
    navIndicator: withAlpha(fixed.primary, Opacity.navIndicator),
    chosenTint: withAlpha(fixed.primary, Opacity.navIndicator),
    muted: withAlpha(fixed.onSurface, Opacity.legalLink),
    hint: withAlpha(fixed.onSurface, Opacity.hint),
    done: toneText(fixed.tertiary, brightness === 'dark'),
    doneTint: withAlpha(fixed.tertiary, Opacity.tint),
    skipped: withAlpha(fixed.onSurface, Opacity.labelText),
    skippedTint: withAlpha(fixed.onSurface, Opacity.tint),
  };
}
