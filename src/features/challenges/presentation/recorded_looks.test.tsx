/*
 * Checks that recorded check-in states stay distinguishable and legible, by reading colours from
 * the rendered props and measuring their contrast. The whole suite runs once per theme, and each
 * expectation uses that theme's own palette. One part covers the status buttons, the other the
 * beads of the ring.
 */
import { screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Circle } from 'react-native-svg';

import { renderWithApp } from '@/core/testing/render_with_app';
import { AppTheme } from '@/core/theme/app_theme';
import { contrast, LARGE_CONTRAST, TEXT_CONTRAST } from '@/core/theme/contrast';
import { CheckinStatus } from '@/features/challenges/data/challenge_models';

import { BeadRing } from './bead_ring';
import { StatusButtons } from './challenge_page/status_buttons';

const themes = ['light', 'dark'] as const;
const colorsOf = (mode: (typeof themes)[number]) => (mode === 'dark' ? AppTheme.dark() : AppTheme.light()).colors;

describe.each(themes)('in the %s theme', (mode) => {
  const colors = colorsOf(mode);
  // The progress block's card.
  const ground = colors.surface;

  // Each row gives the recorded status, the label that must read as chosen, and the label that
  // must remain an ordinary button.
  test.each([
    [CheckinStatus.completed, 'انجام شد', 'نشد'],
    [CheckinStatus.skipped, 'نشد', 'انجام شد'],
  ])(
    'a recorded %s reads as chosen, in its tone with a check; the other stays a plain choice',
    (status, chosen, other) => {
      renderWithApp(<StatusButtons current={status} busy={false} onPick={jest.fn()} />, { theme: mode });
      const picked = screen.getByRole('radio', { name: chosen });
      expect(picked).toBeChecked();

      // The drawn button is kept from screen readers; the radio around it speaks for it.
      const hidden = { includeHiddenElements: true };
      // The style prop may be a nested array, so it is flattened before single colours are read.
      const frame = StyleSheet.flatten(within(picked).getByTestId('button-container', hidden).props.style);
      const label = StyleSheet.flatten(within(picked).getByTestId('button-text', hidden).props.style);
      const tint = frame.backgroundColor as string;
      // Not the greyed look of a button that is off.
      expect(label.color).not.toBe(colors.onSurfaceDisabled);
      // The label is text and is held to the text threshold against its tint; the border below
      // needs only the large-element one against the card.
      expect(contrast(label.color as string, tint, ground)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
      expect(contrast(frame.borderColor as string, ground)).toBeGreaterThanOrEqual(LARGE_CONTRAST);
      expect(within(picked).UNSAFE_queryAllByProps({ name: 'check-circle' }).length).toBeGreaterThan(0);

      const plain = screen.getByRole('button', { name: other });
      expect(plain).toBeEnabled();
    },
  );

  test('skipped and not-recorded beads differ by shape, and each stands out on the page', () => {
    // A `todayIndex` of -1 is no position in the list, so none of the three beads is today's.
    renderWithApp(
      <BeadRing
        statuses={[CheckinStatus.completed, CheckinStatus.skipped, null]}
        todayIndex={-1}
        color="#2C409F"
        size={220}
      />,
      { theme: mode },
    );
    // Relies on the circles coming in the order of `statuses`: the completed one is passed over,
    // then skipped and pending follow.
    const [, skipped, pending] = screen.UNSAFE_queryAllByType(Circle).map((c) => c.props);
    const page = colors.background;
    expect(skipped!.fill).not.toBe('none');
    expect(pending!.fill).toBe('none');
    expect(contrast(skipped!.fill, page)).toBeGreaterThanOrEqual(LARGE_CONTRAST);
    // A pending bead is hollow, so its outline carries the contrast that the fill carries for a
    // skipped one.
    expect(contrast(pending!.stroke, page)).toBeGreaterThanOrEqual(LARGE_CONTRAST);
  });
});
