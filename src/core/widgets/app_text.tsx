import { forwardRef } from 'react';
import { I18nManager, type StyleProp, StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';
import type { MD3TypescaleKey } from 'react-native-paper';

import { AppTheme, type AppThemeData, fontFor, type FontWeight, useAppTheme } from '@/core/theme/app_theme';
import { Opacity, withAlpha } from '@/core/theme/tokens';

import { userDirection } from './user_text';

type TypeScale = `${MD3TypescaleKey}`;

/** On-surface, or on-surface with one of the theme's text opacities. */
export type TextTone = 'normal' | 'muted' | 'helper' | 'label' | 'hint';

/** What the screens repeat. */
export type TextPreset =
  /** a card's or a row's title: the type scale's medium title, on-surface */
  | 'title'
  /** a sheet's or a page's heading: the large title, on-surface */
  | 'heading'
  /** a form's section heading: the small title, on-surface */
  | 'subheading'
  /** a paragraph: regular, on-surface */
  | 'body'
  /** a secondary paragraph (goals, notes, empty lists): regular, muted */
  | 'muted'
  /** the small muted line of icons and values under a title */
  | 'meta'
  /** a button's label: the large label of the type scale, in the caller's colour */
  | 'label'
  /** a list row's main line (a member's name): the large body, on-surface */
  | 'row'
  /** a list row's second line: the small body, muted */
  | 'caption';

export interface AppTextProps extends TextProps {
  preset?: TextPreset;
  /** Paper's type scale drawn as Paper's own text draws it (`default`: Paper's text without a variant). */
  variant?: TypeScale | 'default';
  /** A Vazirmatn weight: each weight is its own family, never a `fontWeight`. */
  weight?: FontWeight;
  tone?: TextTone;
  /** Lalezar (numbers, the app's name and large headings) at this size, on-surface unless `style` says otherwise. */
  display?: number;
  /**
   * What a user typed (a title, goal, description, name, note): a right-to-left paragraph whatever
   * its first letter, with Latin runs in their own order, and a word too long for its line broken.
   * Not for phone numbers, codes and links, which read left to right.
   */
  user?: boolean;
}

const META_SIZE = 12.5;

interface Look {
  scale?: TypeScale;
  weight?: FontWeight;
  tone?: TextTone;
  size?: TextStyle;
}
const PRESETS: Record<TextPreset, Look> = {
  title: { scale: 'titleMedium', tone: 'normal' },
  heading: { scale: 'titleLarge', tone: 'normal' },
  subheading: { scale: 'titleSmall', tone: 'normal' },
  body: { weight: '400', tone: 'normal' },
  muted: { weight: '400', tone: 'muted' },
  meta: { weight: '400', tone: 'muted', size: StyleSheet.create({ meta: { fontSize: META_SIZE } }).meta },
  label: { scale: 'labelLarge' },
  row: { scale: 'bodyLarge', tone: 'normal' },
  caption: { scale: 'bodySmall', tone: 'muted' },
};

const TONE_OPACITY: Record<Exclude<TextTone, 'normal'>, number> = {
  muted: Opacity.mutedText,
  helper: Opacity.helperText,
  label: Opacity.labelText,
  hint: Opacity.hint,
};

// What Paper's text sets on every text it draws.
const paperBase = StyleSheet.create({
  text: { textAlign: 'left', writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr' },
}).text;

const weights = new Map<FontWeight, TextStyle>();
function weightStyle(weight: FontWeight): TextStyle {
  let style = weights.get(weight);
  if (!style) {
    style = StyleSheet.create({ font: fontFor(weight) }).font;
    weights.set(weight, style);
  }
  return style;
}

interface ThemeSheet {
  tones: Record<TextTone, TextStyle>;
  scales: Map<TypeScale | 'default', TextStyle>;
  display: Map<number, TextStyle>;
}

/** A theme's text styles, compiled once per theme: on the web a sheet's style is one class name. */
const themeSheets = new WeakMap<AppThemeData, ThemeSheet>();
function themeSheet(theme: AppThemeData): ThemeSheet {
  let sheet = themeSheets.get(theme);
  if (!sheet) {
    const { onSurface } = theme.colors;
    const colour = (color: string) => StyleSheet.create({ text: { color } }).text;
    sheet = {
      tones: {
        normal: colour(onSurface),
        muted: colour(withAlpha(onSurface, TONE_OPACITY.muted)),
        helper: colour(withAlpha(onSurface, TONE_OPACITY.helper)),
        label: colour(withAlpha(onSurface, TONE_OPACITY.label)),
        hint: colour(withAlpha(onSurface, TONE_OPACITY.hint)),
      },
      scales: new Map(),
      display: new Map(),
    };
    themeSheets.set(theme, sheet);
  }
  return sheet;
}

function scaleStyle(theme: AppThemeData, sheet: ThemeSheet, scale: TypeScale | 'default'): TextStyle {
  let style = sheet.scales.get(scale);
  if (!style) {
    const font = scale === 'default' ? theme.fonts.default : theme.fonts[scale as MD3TypescaleKey];
    style = StyleSheet.create({ font: font as TextStyle }).font;
    sheet.scales.set(scale, style);
  }
  return style;
}

function displayStyle(theme: AppThemeData, sheet: ThemeSheet, size: number): TextStyle {
  let style = sheet.display.get(size);
  if (!style) {
    style = StyleSheet.create({ display: AppTheme.display(theme.colors.onSurface, size) }).display;
    sheet.display.set(size, style);
  }
  return style;
}

/**
 * The app's one text: features draw every text through it and never pair a family, a weight or a
 * muted opacity by hand. `style` comes last and wins.
 */
// Features may not import React Native's or Paper's `Text` (lint): this is where it is wrapped.
export const AppText = forwardRef<Text, AppTextProps>(function AppText(
  { preset, variant, weight, tone, display, user, style, children, ...props },
  ref,
) {
  const theme = useAppTheme();
  const sheet = themeSheet(theme);
  const look = preset ? PRESETS[preset] : undefined;
  const styles: StyleProp<TextStyle>[] = [];
  if (variant) styles.push(paperBase, sheet.tones.normal, scaleStyle(theme, sheet, variant));
  const scale = look?.scale;
  if (scale) styles.push(scaleStyle(theme, sheet, scale));
  if (display !== undefined) styles.push(displayStyle(theme, sheet, display));
  const family = weight ?? look?.weight;
  if (family) styles.push(weightStyle(family));
  const shade = tone ?? look?.tone;
  if (shade) styles.push(sheet.tones[shade]);
  if (look?.size) styles.push(look.size);
  if (user) {
    const { style: direction, ...own } = userDirection.props;
    styles.push(direction, style);
    return (
      <Text ref={ref} {...own} style={styles} {...props}>
        {userDirection.children(children)}
      </Text>
    );
  }
  styles.push(style);
  return (
    <Text ref={ref} style={styles} {...props}>
      {children}
    </Text>
  );
});
