/*
 * Draws a themed, rounded frame around its children and, when given `onPress`, puts a touch layer
 * between the frame and the content. The web uses `CardRipple` for that layer, the other platforms
 * Paper's `TouchableRipple`. Theme colours and numeric insets are compiled on first use and kept
 * in module-level caches that all cards share.
 */
import { memo, type ReactNode } from 'react';
import { Platform, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { type AppThemeData, useAppTheme } from '@/core/theme/app_theme';
import { withAlpha } from '@/core/theme/tokens';

import { CardRipple } from '../card_ripple';

const CARD_RADIUS = 24;
const CARD_BORDER_OPACITY = 0.07;
const CARD_BORDER_WIDTH = 1;

interface SurfaceCardProps {
  children: ReactNode;
  /** Space between the card edge and the content. */
  inset?: number | Pick<ViewStyle, 'padding' | 'paddingHorizontal' | 'paddingVertical'>;
  /** When given, the whole card is one button with a ripple clipped to its corners. */
  onPress?: () => void;
  /**
   * Read only together with `onPress`; a plain card ignores it.
   */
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
  // Later entries win, so the caller's `style` can override both the fixed frame and the theme
  // colours.
  const frame = [styles.card, surfaceSheet(theme).card, style];
  const padding = typeof inset === 'number' ? paddingOf(inset) : inset;
  // A plain card carries the padding on its frame. The pressable ones below move it onto the touch
  // layer, so the ripple reaches the card's edge instead of stopping at the content.
  if (!onPress) {
    return (
      <View style={[frame, padding]} testID={testID}>
        {children}
      </View>
    );
  }
  if (Platform.OS === 'web') {
    return (
      <View style={frame} testID={testID}>
        <CardRipple
          onPress={onPress}
          inkHex={theme.colors.onSurface}
          style={[styles.cardRipple, padding]}
          accessibilityLabel={accessibilityLabel}
        >
          {children}
        </CardRipple>
      </View>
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
/**
 * Keyed by the theme object itself, not its values; the weak map lets the sheet go once nothing
 * else holds that theme.
 */
export function surfaceSheet(theme: AppThemeData) {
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

/**
 * `null` is a stored answer (no padding for an inset of 0), so only `undefined` means the inset
 * has not been seen yet; a plain falsy check would redo the 0 case each time.
 */
const paddings = new Map<number, ViewStyle | null>();
function paddingOf(inset: number): ViewStyle | null {
  let padding = paddings.get(inset);
  if (padding === undefined) {
    padding = inset === 0 ? null : StyleSheet.create({ inset: { padding: inset } }).inset;
    paddings.set(inset, padding);
  }
  return padding;
}

const styles = StyleSheet.create({
  card: {
    borderRadius: CARD_RADIUS,
    borderWidth: CARD_BORDER_WIDTH,
    overflow: 'hidden',
  },
  cardRipple: { borderRadius: CARD_RADIUS },
});
