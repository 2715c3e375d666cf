/**
 * Fixed design tokens. Colours are '#RRGGBB' strings; everything a screen sizes, spaces or times by
 * lives here or in the theme so that no literal is scattered through screens.
 */

export const SEED = 0xff2c409f;

/** The brand accent in both modes: avatar, first dot of the brand mark, splash buttons. */
export const AMBER = '#F0A30A';
/** Background of the patterned entry screens. */
export const INK_BLUE = '#1A2660';
export const WHITE = '#FFFFFF';
export const BLACK = '#000000';
/** Dark text on the amber accent. */
export const ON_AMBER = '#2A1B00';
/** Accents drawn over the ink blue (the home summary, the welcome art). */
export const TEAL = '#4FE3D0';
export const LAVENDER = '#A9B8FF';

export interface PaletteRoles {
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  tertiary: string;
  onTertiary: string;
  error: string;
  surface: string;
  onSurface: string;
  /** Screen background (Paper's `background`). */
  screen: string;
}

export const Palette: { light: PaletteRoles; dark: PaletteRoles } = {
  light: {
    primary: '#2C409F',
    onPrimary: '#FFFFFF',
    secondary: '#F0A30A',
    onSecondary: '#2A1B00',
    tertiary: '#0B8579',
    onTertiary: '#FFFFFF',
    error: '#B3261E',
    surface: '#FFFFFF',
    onSurface: '#16204F',
    screen: '#F1F4F9',
  },
  dark: {
    primary: '#A9B8FF',
    onPrimary: '#10183F',
    secondary: '#FFC247',
    onSecondary: '#2A1B00',
    tertiary: '#3FCFBF',
    onTertiary: '#06312D',
    error: '#FF8A85',
    surface: '#151E48',
    onSurface: '#E8ECFF',
    screen: '#0C1230',
  },
};

/** Opacities used over a base colour (alpha 0..1). */
export const Opacity = {
  fieldFill: 0.06,
  navIndicator: 0.14,
  legalLink: 0.65,
  khatam: 0.08,
  brandDotPending: 0.3,
  disabled: 0.38,
  /** Material 3's scrim behind dialogs and sheets. */
  scrim: 0.32,
  /** A field's hint: plainly lighter than typed text, which alone needs the 4.5:1 contrast. */
  hint: 0.45,
  /** Secondary text beside a title or value (goals, meta lines, notes). */
  mutedText: 0.68,
  /** Small print and helper lines under a control. */
  helperText: 0.66,
  /** Text that reads as a label of what follows. */
  labelText: 0.7,
  /** Tint behind a chip, an avatar or a pill in its own colour. */
  tint: 0.12,
} as const;

/**
 * Greys over on-surface for a challenge's days: the calendar's cells and the bead ring. A day's fill
 * only sets it apart from its neighbours; what it says (its number, its mark, its bead) stands out on
 * the ground by 4.5:1 for text and 3:1 for a drawn mark, in both themes.
 */
export const DayShade = {
  skippedFill: 0.14,
  upcomingFill: 0.04,
  openFill: 0.08,
  skippedMark: 0.7,
  upcomingText: Opacity.mutedText,
  openText: 0.7,
  /** A skipped day's bead: a filled disc. */
  skippedBead: 0.5,
  /** A day not yet recorded: a ring, not a disc, so the two differ by shape and not by grey alone. */
  pendingBead: 0.5,
} as const;

export const Spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
  /** Horizontal padding of most screens. */
  screen: 20,
} as const;

export const Radius = {
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 28,
  /** Stadium (pill) shape. */
  pill: 999,
} as const;

/** Durations in milliseconds. */
export const Duration = {
  fast: 150,
  medium: 250,
  slow: 400,
  fade: 300,
  snack: 4000,
  splash: 2000,
  searchDebounce: 400,
  countdownTick: 1000,
  /** One turn of a busy spinner. */
  spinnerTurn: 1000,
} as const;

export const ControlSize = {
  filledButtonHeight: 54,
  outlinedButtonHeight: 52,
  navBarHeight: 70,
  fieldPaddingH: 18,
  fieldPaddingV: 16,
  focusBorder: 2,
  /** The spinner a main button shows instead of its label while busy. */
  buttonSpinner: 22,
  buttonSpinnerStroke: 3,
  /** The widest the app is drawn: a wider window keeps a phone-width column in its middle. */
  appColumnMax: 480,
} as const;

export const FontSize = {
  labelSmall: 11,
  navLabel: 12,
  legalLink: 13,
  outlinedButton: 15,
  filledButton: 16,
} as const;

/** Returns '#RRGGBB' with an alpha as an rgba() string, for tints of theme colours. */
export function withAlpha(hex: string, alpha: number): string {
  const [r, g, b] = hexChannels(hex);
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** The red, green and blue of a '#RRGGBB' colour, 0 to 255. */
export function hexChannels(hex: string): [number, number, number] {
  const value = hex.replace('#', '');
  return [parseInt(value.slice(0, 2), 16), parseInt(value.slice(2, 4), 16), parseInt(value.slice(4, 6), 16)];
}
