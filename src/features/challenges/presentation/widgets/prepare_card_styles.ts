import { type AppThemeData } from '@/core/theme/app_theme';
import { Opacity, withAlpha } from '@/core/theme/tokens';
import { Category } from '@/core/utils/categories';

import { categoryTone } from '../challenge_format';
import { Pill, PILL_BACKGROUND_OPACITY } from './category_pill';
import { glyphStyle, MATERIAL_FAMILY } from './font_glyph';
import { Meta } from './meta_row';
import { TRACK_OPACITY, trackSheet } from './progress_ring';
import { surfaceSheet } from './surface_card';
import { toneSheet } from './tone_sheet';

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
