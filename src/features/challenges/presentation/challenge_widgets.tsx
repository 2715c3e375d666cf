import * as Font from 'expo-font';
import { type ComponentProps, memo, type ReactNode } from 'react';
import { Platform, type StyleProp, StyleSheet, Text, type TextStyle, View, type ViewStyle } from 'react-native';
import { Button, TouchableRipple } from 'react-native-paper';
import Svg, { Circle } from 'react-native-svg';

import { type AppThemeData, fontFor, useAppTheme } from '@/core/theme/app_theme';
import { Opacity, withAlpha } from '@/core/theme/tokens';
import { Category } from '@/core/utils/categories';
import MaterialIcons from '@/core/widgets/material_icons';
import { PlainText, PlainView } from '@/core/widgets/plain_view';

import { PROGRESS_STROKE, progressArc } from './bead_geometry';
import { CardRipple } from './card_ripple';
import { categoryTone, errorText, progressFraction } from './challenge_format';

export { durationLabel, errorText } from './challenge_format';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

const CARD_RADIUS = 24;
const CARD_BORDER_OPACITY = 0.07;
const CARD_BORDER_WIDTH = 1;
const TRACK_OPACITY = 0.08;
const PILL_BACKGROUND_OPACITY = 0.12;
const ERROR_ICON_OPACITY = 0.5;

const Pill = { radius: 99, padH: 10, padV: 4, icon: 15, gap: 5, fontSize: 12 } as const;
const Meta = { icon: 16, gap: 4, fontSize: 12.5, itemSpacing: 16, lineSpacing: 4 } as const;
const ErrorPanel = { inset: 24, icon: 40, iconGap: 10, textGap: 14, buttonWidth: 160, buttonHeight: 46 } as const;

interface SurfaceCardProps {
  children: ReactNode;
  /** Space between the card edge and the content. */
  inset?: number | Pick<ViewStyle, 'padding' | 'paddingHorizontal' | 'paddingVertical'>;
  /** When given, the whole card is one button with a ripple clipped to its corners. */
  onPress?: () => void;
  accessibilityLabel?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** The flat rounded card every challenge list and panel is built from. */
export const SurfaceCard = memo(function SurfaceCard({
  children,
  inset = 0,
  onPress,
  accessibilityLabel,
  testID,
  style,
}: SurfaceCardProps) {
  const theme = useAppTheme();
  const frame = [styles.card, surfaceSheet(theme).card, style];
  const padding = typeof inset === 'number' ? paddingOf(inset) : inset;
  if (!onPress) {
    return (
      <PlainView style={[frame, padding]} testID={testID}>
        {children}
      </PlainView>
    );
  }
  if (Platform.OS === 'web') {
    return (
      <PlainView style={frame} testID={testID}>
        <CardRipple
          onPress={onPress}
          inkHex={theme.colors.onSurface}
          style={[styles.cardRipple, padding]}
          accessibilityLabel={accessibilityLabel}
        >
          {children}
        </CardRipple>
      </PlainView>
    );
  }
  return (
    <View style={frame} testID={testID}>
      <TouchableRipple
        onPress={onPress}
        borderless
        style={[styles.cardRipple, padding]}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
      >
        <View>{children}</View>
      </TouchableRipple>
    </View>
  );
});

/** The card's theme colours, compiled once per theme (see `toneSheet`). */
const surfaceSheets = new WeakMap<AppThemeData, { card: ViewStyle }>();
function surfaceSheet(theme: AppThemeData) {
  let sheet = surfaceSheets.get(theme);
  if (!sheet) {
    const { colors } = theme;
    sheet = StyleSheet.create({
      card: { backgroundColor: colors.surface, borderColor: withAlpha(colors.onSurface, CARD_BORDER_OPACITY) },
    });
    surfaceSheets.set(theme, sheet);
  }
  return sheet;
}

const paddings = new Map<number, ViewStyle | null>();
function paddingOf(inset: number): ViewStyle | null {
  let padding = paddings.get(inset);
  if (padding === undefined) {
    padding = inset === 0 ? null : StyleSheet.create({ inset: { padding: inset } }).inset;
    paddings.set(inset, padding);
  }
  return padding;
}

interface ProgressRingProps {
  /** Whole percent; held to 0..100. */
  percent: number;
  color: string;
  size: number;
  children?: ReactNode;
}

/**
 * A ring whose arc runs clockwise from twelve o'clock, with the content centred inside. The track is
 * the box's own round border, so a ring with no progress draws no vector graphic at all.
 */
export const ProgressRing = memo(function ProgressRing({ percent, color, size, children }: ProgressRingProps) {
  const { colors } = useAppTheme();
  const fraction = progressFraction(percent);
  const arc = progressArc(size, fraction);
  const centre = size / 2;
  return (
    <PlainView style={[styles.ring, trackSheet(withAlpha(colors.onSurface, TRACK_OPACITY)).track, boxOf(size)]}>
      {fraction > 0 ? (
        <Svg width={size} height={size} style={[styles.arc]} aria-hidden>
          <Circle
            cx={centre}
            cy={centre}
            r={arc.radius}
            stroke={color}
            strokeWidth={PROGRESS_STROKE}
            strokeLinecap="round"
            strokeDasharray={`${arc.length} ${arc.circumference}`}
            fill="none"
            // The dash starts at three o'clock; turn it back a quarter to start at the top.
            transform={`rotate(-90 ${centre} ${centre})`}
          />
        </Svg>
      ) : null}
      {children}
    </PlainView>
  );
});

const boxes = new Map<number, ViewStyle>();
function boxOf(size: number): ViewStyle {
  let box = boxes.get(size);
  if (!box) {
    box = StyleSheet.create({ box: { width: size, height: size, borderRadius: size / 2 } }).box;
    boxes.set(size, box);
  }
  return box;
}

const trackSheets = new Map<string, { track: ViewStyle }>();
function trackSheet(colour: string) {
  let sheet = trackSheets.get(colour);
  if (!sheet) {
    sheet = StyleSheet.create({ track: { borderColor: colour } });
    trackSheets.set(colour, sheet);
  }
  return sheet;
}

/**
 * Colours shared by many small pieces, compiled once per colour: on the web a stylesheet entry
 * becomes a class name, where an inline colour is parsed and written on every element each render.
 */
const toneSheets = new Map<string, { tint: ViewStyle; text: TextStyle }>();
function toneSheet(tone: string, tintOpacity: number) {
  const key = `${tone}/${tintOpacity}`;
  let sheet = toneSheets.get(key);
  if (!sheet) {
    sheet = StyleSheet.create({ tint: { backgroundColor: withAlpha(tone, tintOpacity) }, text: { color: tone } });
    toneSheets.set(key, sheet);
  }
  return sheet;
}

const MATERIAL_FAMILY = 'material';
const readyFamilies = new Set<string>();
/** Once a font is in, it stays: the check itself reads the page's font rules, so it is not repeated. */
function fontReady(family: string): boolean {
  if (readyFamilies.has(family)) return true;
  if (!Font.isLoaded(family)) return false;
  readyFamilies.add(family);
  return true;
}

const PASS_THROUGH = (Platform.OS === 'web' ? { pointerEvents: 'none' } : {}) as TextStyle;
const glyphSheets = new Map<string, TextStyle>();
/** An icon font's text style, as the icon sets write it inline, compiled once per family, size and colour. */
export function glyphStyle(family: string, size: number, color: string, lineHeight?: number): TextStyle {
  const key = `${family}/${size}/${color}/${lineHeight ?? ''}`;
  let style = glyphSheets.get(key);
  if (!style) {
    const line: TextStyle = lineHeight === undefined ? {} : { lineHeight, backgroundColor: 'transparent' };
    style = StyleSheet.create({
      // Taps go to the control around it, so its ink spreads from where the touch was on the control.
      glyph: {
        fontSize: size,
        color,
        ...line,
        fontFamily: family,
        fontWeight: 'normal',
        fontStyle: 'normal',
        ...PASS_THROUGH,
      },
    }).glyph;
    glyphSheets.set(key, style);
  }
  return style;
}

/**
 * An icon font's glyph as one text with a compiled style, once the font is loaded: what the icon
 * set draws, without its two components, its font check and its inline styles on every icon of a
 * list. Until the font is in, the icon set itself draws (and loads) it.
 */
export function FontGlyph({
  family,
  code,
  size,
  color,
  lineHeight,
  fallback,
}: {
  family: string;
  code: number;
  size: number;
  color: string;
  lineHeight?: number;
  fallback: () => ReactNode;
}) {
  if (!fontReady(family)) return fallback();
  return (
    // Fixed in size, as the icon sets draw them: the phone's text size enlarges the text beside them.
    <PlainText selectable={false} fixedSize hidden style={glyphStyle(family, size, color, lineHeight)}>
      {String.fromCodePoint(code)}
    </PlainText>
  );
}

function MaterialGlyph({ name, size, color }: { name: IconName; size: number; color: string }) {
  return (
    <FontGlyph
      family={MATERIAL_FAMILY}
      code={MaterialIcons.glyphMap[name] as number}
      size={size}
      color={color}
      fallback={() => <MaterialIcons name={name} size={size} color={color} />}
    />
  );
}

/**
 * The cards' styles compiled before the first card needs them: on the web each first use of a style
 * writes a rule into the page, which would otherwise happen while the first cards render.
 */
export function prepareCardStyles(theme: AppThemeData): void {
  surfaceSheet(theme);
  trackSheet(withAlpha(theme.colors.onSurface, TRACK_OPACITY));
  const muted = withAlpha(theme.colors.onSurface, Opacity.mutedText);
  toneSheet(muted, 0);
  glyphStyle(MATERIAL_FAMILY, Meta.icon, muted);
  for (const category of Category.values) {
    const tone = categoryTone(category, theme.dark);
    toneSheet(tone, PILL_BACKGROUND_OPACITY);
    glyphStyle(MATERIAL_FAMILY, Pill.icon, tone);
  }
}

/** The category's icon and label on a tinted stadium, always in the category's tone. */
export const CategoryPill = memo(function CategoryPill({ category }: { category: Category }) {
  const theme = useAppTheme();
  const tone = categoryTone(category, theme.dark);
  const sheet = toneSheet(tone, PILL_BACKGROUND_OPACITY);
  return (
    <PlainView style={[styles.pill, sheet.tint]}>
      <MaterialGlyph name={category.icon} size={Pill.icon} color={tone} />
      <PlainText style={[styles.pillLabel, sheet.text]}>{category.label}</PlainText>
    </PlainView>
  );
});

/** One small muted "icon value" line; put several in a `MetaRow`. */
export const MetaItem = memo(function MetaItem({ icon, text }: { icon: IconName; text: string }) {
  const { colors } = useAppTheme();
  const color = withAlpha(colors.onSurface, Opacity.mutedText);
  return (
    <PlainView style={styles.meta}>
      <MaterialGlyph name={icon} size={Meta.icon} color={color} />
      <PlainText style={[styles.metaText, toneSheet(color, 0).text]}>{text}</PlainText>
    </PlainView>
  );
});

/** A wrapping row of `MetaItem`s with the shared spacing. */
export function MetaRow({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <PlainView style={style ? [styles.metaRow, style] : styles.metaRow}>{children}</PlainView>;
}

/** The in-place failure panel: what went wrong and a retry button. */
export function ErrorRetry({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.error}>
      <MaterialIcons name="cloud-off" size={ErrorPanel.icon} color={withAlpha(colors.onSurface, ERROR_ICON_OPACITY)} />
      <Text style={[styles.errorText, { color: colors.onSurface }]}>{errorText(error)}</Text>
      <Button
        mode="outlined"
        onPress={onRetry}
        style={styles.retry}
        contentStyle={styles.retryContent}
        labelStyle={fontFor('700')}
        accessibilityLabel="تلاش دوباره"
      >
        تلاش دوباره
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: CARD_RADIUS,
    borderWidth: CARD_BORDER_WIDTH,
    overflow: 'hidden',
  },
  cardRipple: { borderRadius: CARD_RADIUS },
  ring: { alignItems: 'center', justifyContent: 'center', borderWidth: PROGRESS_STROKE },
  // Over the border, not inside it: the arc is drawn on the same circle as the track.
  arc: { position: 'absolute', top: -PROGRESS_STROKE, left: -PROGRESS_STROKE },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: Pill.gap,
    borderRadius: Pill.radius,
    paddingHorizontal: Pill.padH,
    paddingVertical: Pill.padV,
  },
  pillLabel: { fontSize: Pill.fontSize, ...fontFor('700') },
  meta: { flexDirection: 'row', alignItems: 'center', gap: Meta.gap },
  metaText: { fontSize: Meta.fontSize, ...fontFor('400') },
  metaRow: { flexDirection: 'row', flexWrap: 'wrap', columnGap: Meta.itemSpacing, rowGap: Meta.lineSpacing },
  error: { alignItems: 'center', alignSelf: 'stretch', padding: ErrorPanel.inset },
  errorText: { textAlign: 'center', marginTop: ErrorPanel.iconGap, ...fontFor('400') },
  retry: { marginTop: ErrorPanel.textGap, minWidth: ErrorPanel.buttonWidth },
  retryContent: { minHeight: ErrorPanel.buttonHeight, minWidth: ErrorPanel.buttonWidth },
});
