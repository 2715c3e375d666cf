import { forwardRef } from 'react';
import { I18nManager, StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';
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
  meta: { weight: '400', tone: 'muted', size: { fontSize: META_SIZE } },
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
const PAPER_BASE: TextStyle = {
  textAlign: 'left',
  writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
};

type LookProps = Pick<AppTextProps, 'preset' | 'variant' | 'weight' | 'tone' | 'display'>;

function toneColour(theme: AppThemeData, tone: TextTone): string {
  const { onSurface } = theme.colors;
  return tone === 'normal' ? onSurface : withAlpha(onSurface, TONE_OPACITY[tone]);
}

function scaleFont(theme: AppThemeData, scale: TypeScale | 'default'): TextStyle {
  return (scale === 'default' ? theme.fonts.default : theme.fonts[scale as MD3TypescaleKey]) as TextStyle;
}

/** A look as one style, its parts in the order a style array of them would apply. */
function buildLook(theme: AppThemeData, { preset, variant, weight, tone, display }: LookProps): TextStyle {
  const look = preset ? PRESETS[preset] : undefined;
  const parts: TextStyle[] = [];
  if (variant) parts.push(PAPER_BASE, { color: theme.colors.onSurface }, scaleFont(theme, variant));
  if (look?.scale) parts.push(scaleFont(theme, look.scale));
  if (display !== undefined) parts.push(AppTheme.display(theme.colors.onSurface, display));
  const family = weight ?? look?.weight;
  if (family) parts.push(fontFor(family));
  const shade = tone ?? look?.tone;
  if (shade) parts.push({ color: toneColour(theme, shade) });
  if (look?.size) parts.push(look.size);
  return StyleSheet.create({ look: Object.assign({}, ...parts) as TextStyle }).look;
}

/**
 * Each look compiled once per theme: on the web a compiled style is a few class names, and a text
 * resolves one style and the caller's instead of a list of parts.
 */
const looks = new WeakMap<AppThemeData, Map<string, TextStyle | null>>();
function lookOf(theme: AppThemeData, props: LookProps): TextStyle | null {
  let byKey = looks.get(theme);
  if (!byKey) {
    byKey = new Map();
    looks.set(theme, byKey);
  }
  const key = `${props.preset ?? ''}|${props.variant ?? ''}|${props.weight ?? ''}|${props.tone ?? ''}|${props.display ?? ''}`;
  let look = byKey.get(key);
  if (look === undefined) {
    look = key === '||||' ? null : buildLook(theme, props);
    byKey.set(key, look);
  }
  return look;
}

const { style: userStyle, ...userProps } = userDirection.props;

/**
 * The app's one text: features draw every text through it and never pair a family, a weight or a
 * muted opacity by hand. `style` comes last and wins.
 */
// Features may not import React Native's or Paper's `Text` (lint): this is where it is wrapped.
export const AppText = forwardRef<Text, AppTextProps>(function AppText(
  { preset, variant, weight, tone, display, user, style, children, ...props },
  ref,
) {
  const look = lookOf(useAppTheme(), { preset, variant, weight, tone, display });
  if (user) {
    return (
      <Text ref={ref} {...userProps} style={[look, userStyle, style]} {...props}>
        {userDirection.children(children)}
      </Text>
    );
  }
  return (
    <Text ref={ref} style={look ? [look, style] : style} {...props}>
      {children}
    </Text>
  );
});
