import { StyleSheet } from 'react-native';

import { type AppThemeData } from '@/core/theme/app_theme';
import { withAlpha } from '@/core/theme/tokens';

import { TRANSPARENT } from './layout';

/** Material's disabled and pressed tints. */
const DISABLED_CONTAINER_OPACITY = 0.12;

export const DISABLED_CONTENT_OPACITY = 0.38;

/**
 * The cards' theme colours as one stylesheet per theme. On the web a sheet's styles are turned into
 * class names once; the same colours given inline are parsed and written per element on every render.
 */
function buildCardSheet(theme: AppThemeData) {
  const { colors } = theme;
  const off = withAlpha(colors.onSurface, DISABLED_CONTAINER_OPACITY);
  return StyleSheet.create({
    chipDone: { backgroundColor: colors.doneTint },
    chipSkipped: { backgroundColor: colors.skippedTint },
    chipTextDone: { color: colors.done },
    chipTextSkipped: { color: colors.skipped },
    labelOnPrimary: { color: colors.onPrimary },
    labelPrimary: { color: colors.primary },
    labelDisabled: { color: withAlpha(colors.onSurface, DISABLED_CONTENT_OPACITY) },
    filled: { backgroundColor: colors.primary, borderColor: TRANSPARENT },
    filledDisabled: { backgroundColor: off, borderColor: TRANSPARENT },
    outlined: { borderColor: colors.outline },
    outlinedDisabled: { borderColor: off },
  });
}

type CardSheet = ReturnType<typeof buildCardSheet>;

const cardSheets = new WeakMap<AppThemeData, CardSheet>();

export function cardSheetOf(theme: AppThemeData): CardSheet {
  let sheet = cardSheets.get(theme);
  if (!sheet) {
    sheet = buildCardSheet(theme);
    cardSheets.set(theme, sheet);
  }
  return sheet;
}
