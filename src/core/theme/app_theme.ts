// One weight only, so the package root costs no extra files.
import { Lalezar_400Regular } from '@expo-google-fonts/lalezar';
import { Vazirmatn_400Regular } from '@expo-google-fonts/vazirmatn/400Regular';
import { Vazirmatn_500Medium } from '@expo-google-fonts/vazirmatn/500Medium';
import { Vazirmatn_600SemiBold } from '@expo-google-fonts/vazirmatn/600SemiBold';
import { Vazirmatn_700Bold } from '@expo-google-fonts/vazirmatn/700Bold';
import { Vazirmatn_800ExtraBold } from '@expo-google-fonts/vazirmatn/800ExtraBold';
import type { TextStyle } from 'react-native';
import { configureFonts, type MD3Theme, useTheme } from 'react-native-paper';
// By path: Paper's babel plugin has no mapping for the two themes, so their names would bring the whole index.
import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

import { type AppColors, type Brightness, buildColors } from './color_scheme';
import { ControlSize, FontSize, Radius } from './tokens';

export const fontFamilies = {
  regular: 'Vazirmatn_400Regular',
  medium: 'Vazirmatn_500Medium',
  semiBold: 'Vazirmatn_600SemiBold',
  bold: 'Vazirmatn_700Bold',
  extraBold: 'Vazirmatn_800ExtraBold',
  display: 'Lalezar_400Regular',
} as const;

/** For `useFonts(appFonts)` in the root layout; the keys are the family names used in styles. */
export const appFonts = {
  [fontFamilies.regular]: Vazirmatn_400Regular,
  [fontFamilies.medium]: Vazirmatn_500Medium,
  [fontFamilies.semiBold]: Vazirmatn_600SemiBold,
  [fontFamilies.bold]: Vazirmatn_700Bold,
  [fontFamilies.extraBold]: Vazirmatn_800ExtraBold,
  [fontFamilies.display]: Lalezar_400Regular,
};

export type FontWeight = NonNullable<TextStyle['fontWeight']>;

function numericWeight(weight: FontWeight | undefined): number {
  if (weight === undefined || weight === 'normal' || weight === 'regular') return 400;
  if (weight === 'bold') return 700;
  if (typeof weight === 'number') return weight;
  const n = Number(weight);
  return Number.isFinite(n) ? n : 400;
}

/** The Vazirmatn family that carries a weight (each weight is its own file and family). */
export function weightFont(weight?: FontWeight): string {
  const n = numericWeight(weight);
  if (n >= 800) return fontFamilies.extraBold;
  if (n >= 700) return fontFamilies.bold;
  if (n >= 600) return fontFamilies.semiBold;
  if (n >= 500) return fontFamilies.medium;
  return fontFamilies.regular;
}

/**
 * Style for a text weight: the family carries the weight and `fontWeight` stays normal, since each
 * family holds one face and a bolder request would be synthesised on top of it (web, Android).
 */
export function fontFor(weight?: FontWeight): { fontFamily: string; fontWeight: 'normal' } {
  return { fontFamily: weightFont(weight), fontWeight: 'normal' };
}

export type AppThemeData = Omit<MD3Theme, 'colors'> & { colors: AppColors };

const DISPLAY_LINE_HEIGHT = 1.4;

type TypescaleKey = Exclude<keyof MD3Theme['fonts'], 'default'>;

// Line height factor and weight for the scales that differ from the 2021 typography.
const TYPE_OVERRIDES: Partial<Record<TypescaleKey, { height?: number; weight?: FontWeight }>> = {
  bodyLarge: { height: 1.8 },
  bodyMedium: { height: 1.8 },
  bodySmall: { height: 1.7 },
  titleLarge: { height: 1.5, weight: '800' },
  titleMedium: { height: 1.6, weight: '800' },
};

function buildFonts(base: MD3Theme['fonts']): MD3Theme['fonts'] {
  const config: Partial<Record<TypescaleKey, MD3Theme['fonts'][TypescaleKey]>> = {};
  for (const key of Object.keys(base) as (keyof MD3Theme['fonts'])[]) {
    if (key === 'default') continue;
    const scale = base[key];
    const override = TYPE_OVERRIDES[key];
    const weight = override?.weight ?? scale.fontWeight;
    config[key] = {
      ...scale,
      ...fontFor(weight),
      lineHeight: override?.height ? Math.round(scale.fontSize * override.height * 10) / 10 : scale.lineHeight,
    };
  }
  return { ...configureFonts({ config }), default: { ...base.default, ...fontFor('400') } };
}

function build(brightness: Brightness): AppThemeData {
  const base = brightness === 'dark' ? MD3DarkTheme : MD3LightTheme;
  return {
    ...base,
    dark: brightness === 'dark',
    version: 3,
    isV3: true,
    colors: buildColors(brightness),
    fonts: buildFonts(base.fonts),
  };
}

let light: AppThemeData | null = null;
let dark: AppThemeData | null = null;

export const AppTheme = {
  _build: build,
  light(): AppThemeData {
    light ??= build('light');
    return light;
  },
  dark(): AppThemeData {
    dark ??= build('dark');
    return dark;
  },
  /** Big numbers, the app title and large headings. */
  display(color: string, size: number): TextStyle {
    return {
      fontFamily: fontFamilies.display,
      fontWeight: 'normal',
      fontSize: size,
      lineHeight: Math.round(size * DISPLAY_LINE_HEIGHT * 10) / 10,
      color,
    };
  },
};

export function useAppTheme(): AppThemeData {
  return useTheme<AppThemeData>();
}

/**
 * Paper has no per-component theme, so buttons take these as props:
 * `<Button mode="contained" {...buttonStyles.filled}>`.
 */
export const buttonStyles = {
  filled: {
    style: { alignSelf: 'stretch', borderRadius: Radius.pill },
    contentStyle: { minHeight: ControlSize.filledButtonHeight },
    labelStyle: { fontSize: FontSize.filledButton, ...fontFor('800') },
  },
  outlined: {
    style: { alignSelf: 'stretch', borderRadius: Radius.pill },
    contentStyle: { minHeight: ControlSize.outlinedButtonHeight },
    labelStyle: { fontSize: FontSize.outlinedButton, ...fontFor('800') },
  },
  text: {
    style: { borderRadius: Radius.pill },
    labelStyle: { ...fontFor('800') },
  },
} as const satisfies Record<string, { style: object; contentStyle?: object; labelStyle: TextStyle }>;

/** Bottom navigation bar settings for the tab shell. */
export function navigationBarStyle(theme: AppThemeData) {
  return {
    height: ControlSize.navBarHeight,
    backgroundColor: theme.colors.surface,
    indicatorColor: theme.colors.navIndicator,
    label: { fontSize: FontSize.navLabel, ...fontFor('700') } satisfies TextStyle,
  };
}

/** Top bars: transparent, flat, title at the start in title large. */
export function appBarStyle(theme: AppThemeData) {
  return {
    header: { backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0 },
    tint: theme.colors.onSurface,
    title: { ...theme.fonts.titleLarge, color: theme.colors.onSurface } satisfies TextStyle,
  };
}
