/*
 * Renders the small challenge widgets inside the app's providers and checks what a user sees or
 * can press: the error sentence and retry, a card's button role, the ring's arc and the icon
 * glyphs. `inApp` builds the wrapped tree and `inTheme` renders it. Most cases go through
 * accessible queries; the ring and glyph cases look up elements by component type, because drawing
 * props have no accessible form.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { Circle } from 'react-native-svg';

import { ApiException } from '@/core/network/api_exception';
import { appTree } from '@/core/testing/render_with_app';
import { AppTheme } from '@/core/theme/app_theme';
import { withAlpha } from '@/core/theme/tokens';
import { Category } from '@/core/utils/categories';
import { FontGlyph } from '@/core/widgets/font_glyph';

import { CategoryPill } from './category_pill';
import { ErrorRetry } from './error_retry';
import { MetaItem } from './meta_row';
import { ProgressRing } from './progress_ring';
import { SurfaceCard } from './surface_card';

/**
 * Separate from `inTheme` because `rerender` replaces the whole root, so the new element has to be
 * wrapped in the providers again.
 */
const inApp = (ui: ReactNode) => appTree(ui, { snackHost: false }).tree;
const inTheme = (ui: ReactNode) => render(inApp(ui));

describe('ErrorRetry', () => {
  // Only the API error's own message reaches the screen; the text of a `SyntaxError` is replaced
  // by a generic sentence.
  test.each([
    ['the service’s sentence', new ApiException(404, 'not_found', 'چالش پیدا نشد.'), 'چالش پیدا نشد.'],
    ['the generic sentence for anything else', new SyntaxError('Unexpected token'), 'خطایی رخ داد. دوباره تلاش کن.'],
  ])('shows %s and retries on press', (_, error, text) => {
    const onRetry = jest.fn();
    inTheme(<ErrorRetry error={error} onRetry={onRetry} />);
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('SurfaceCard', () => {
  test('is one button only when it has an action', () => {
    const onPress = jest.fn();
    const { rerender } = inTheme(
      <SurfaceCard inset={16}>
        <Text>محتوا</Text>
      </SurfaceCard>,
    );
    // `queryByRole` returns null where `getByRole` would throw, which lets the test assert
    // absence.
    expect(screen.queryByRole('button')).toBeNull();

    rerender(
      inApp(
        <SurfaceCard inset={16} onPress={onPress} accessibilityLabel="باز کردن چالش">
          <Text>محتوا</Text>
        </SurfaceCard>,
      ),
    );
    fireEvent.press(screen.getByRole('button', { name: 'باز کردن چالش' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('ProgressRing', () => {
  const ARC = '#2C409F';
  const SIZE = 60;
  // The stroke is 6 wide and centred on its path, so the radius is 30 - 3 = 27 and the full circle
  // about 169.65; the 25 percent case expects a quarter of that, about 42.41.
  const circumference = 2 * Math.PI * (SIZE / 2 - 3);

  test.each([
    ['below zero draws the track only', -5, null],
    ['zero draws the track only', 0, null],
    ['a quarter runs to three o’clock', 25, circumference / 4],
    ['above a hundred closes the circle', 130, circumference],
  ])('%s', (_, percent, arcLength) => {
    inTheme(
      <ProgressRing percent={percent} color={ARC} size={SIZE}>
        <Text>{String(percent)}</Text>
      </ProgressRing>,
    );
    // Climbs from the child text to the ring's own box, which carries the track as its border.
    const track = screen.getByText(String(percent)).parent?.parent;
    expect(track).toHaveStyle({ borderColor: withAlpha(AppTheme.light().colors.onSurface, 0.08), borderWidth: 6 });
    const arcs = screen.UNSAFE_queryAllByType(Circle);
    // With a fraction of 0 no `Circle` may exist at all; a zero-length dash with round caps could
    // still leave a dot.
    if (arcLength === null) {
      expect(arcs).toHaveLength(0);
      return;
    }
    expect(arcs).toHaveLength(1);
    // The dash array is "drawn length, circumference"; only the first number depends on the
    // percent. For 130 it equals the circumference, as the percent is held to 100.
    const [drawn] = String(arcs[0].props.strokeDasharray).split(' ').map(Number);
    expect(drawn).toBeCloseTo(arcLength);
    expect(arcs[0].props.stroke).toBe(ARC);
    expect(arcs[0].props.transform).toBe(`rotate(-90 ${SIZE / 2} ${SIZE / 2})`);
  });
});

describe('icon glyphs', () => {
  // A private-use character: what an icon font draws.
  const glyphs = () =>
    screen.UNSAFE_queryAllByType(Text).filter((text) => /^[\uE000-\uF8FF]+$/.test(String(text.props.children)));

  test.each([
    ['a meta item', <MetaItem key="meta" icon="calendar-today" text="روز ۳ از ۷" />],
    ['a category pill', <CategoryPill key="pill" category={Category.health} />],
    [
      'a card button',
      <FontGlyph
        key="glyph"
        family="material"
        code={0xe5ca}
        size={24}
        color="#000000"
        lineHeight={24}
        fallback={() => null}
      />,
    ],
  ])('in %s keep their size when the phone enlarges text, as the icon set draws them', (_, ui) => {
    inTheme(ui);
    // The pattern must match a text's whole content, so the label beside an icon is not counted
    // and exactly one glyph is left.
    expect(glyphs()).toHaveLength(1);
    expect(glyphs()[0]!.props.allowFontScaling).toBe(false);
  });
});
