/*
 * Draws the brand mark as an SVG ring of dots: the outer component settles one colour from the
 * theme or backdrop, and the memoised inner one turns the scaled geometry into circles.
 */
import { memo, useMemo } from 'react';
import Svg, { Circle } from 'react-native-svg';

import { useAppTheme } from '@/core/theme/app_theme';
import { AMBER, Opacity, WHITE } from '@/core/theme/tokens';

import { brandDots } from './brand_geometry';

export { brandDots } from './brand_geometry';

export interface BrandMarkProps {
  size: number;
  /** White on dark backdrops, otherwise the theme's primary colour. */
  onDark?: boolean;
}

export function BrandMark({ size, onDark = false }: BrandMarkProps) {
  // Read even when `onDark` ignores it, since hooks must run on every render.
  const theme = useAppTheme();
  return <BrandPainter size={size} color={onDark ? WHITE : theme.colors.primary} />;
}

// Memoised on size and colour: a theme change elsewhere does not redraw the dots.
const BrandPainter = memo(function BrandPainter({ size, color }: { size: number; color: string }) {
  // Coordinates come out already scaled to the viewBox: at size 80 the lead dot sits at (40, 10)
  // with radius 7.2.
  const dots = useMemo(() => brandDots(size), [size]);
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} accessible={false} aria-hidden>
      {dots.map((dot, i) => (
        <Circle
          key={i}
          cx={dot.cx}
          cy={dot.cy}
          r={dot.r}
          fill={dot.kind === 'lead' ? AMBER : color}
          fillOpacity={dot.kind === 'pending' ? Opacity.brandDotPending : 1}
        />
      ))}
    </Svg>
  );
});
