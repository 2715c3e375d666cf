/*
 * Splits the home list into running and finished challenges and draws the header between them. The
 * list is handled as plain strings: challenge ids, plus one marker value where the header belongs.
 * Whether the section is open lives in a shared cell and is also written to the device's
 * preferences; the row builder and the header take that flag as an argument and never read it
 * themselves.
 */
import { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useCell, useRead } from '@/core/container_provider';
import { FINISHED_OPEN_KEY, finishedOpenEntry, sharedPrefsEntry } from '@/core/entries';
import { fontFor, useAppTheme } from '@/core/theme/app_theme';
import { Opacity, Radius, Spacing, withAlpha } from '@/core/theme/tokens';
import { faDigits } from '@/core/utils/fa';
import { AppText } from '@/core/widgets/app_text';
import MaterialIcons from '@/core/widgets/material_icons';
import { type MyChallenge } from '@/features/challenges/data/challenge_models';

import { Layout } from './layout';

/** The list's row that heads the finished challenges. */
export const FINISHED_HEADER = '\u0000finished';

/**
 * Used as a minimum and not a fixed height, so larger text can make the row taller.
 */
const HEADER_MIN_HEIGHT = 48;
const CHEVRON = 24;
const COUNT_FONT = 13;

/**
 * Running challenges in the service's order, then the finished ones' header and, while the
 * section is open, the finished ones in the service's order.
 */
export function homeRows(items: readonly MyChallenge[], open: boolean): string[] {
  const running: string[] = [];
  const finished: string[] = [];
  // Each item lands in exactly one list, and pushing keeps the incoming order. With f1 finished,
  // r1 running and f2 finished, the closed section gives r1 and the header; the open one gives r1,
  // the header, f1, f2.
  for (const item of items) (item.progress.finished ? finished : running).push(item.challenge.id);
  // Without finished challenges there is no header, whatever the open flag says; an empty list
  // gives no rows.
  if (finished.length === 0) return running;
  return open ? [...running, FINISHED_HEADER, ...finished] : [...running, FINISHED_HEADER];
}

/** The section's open state: remembered on this device. */
export function useFinishedOpen(): [boolean, (open: boolean) => void] {
  // The same entry is read in two ways: here the cell itself, needed for its set, and below
  // through useCell the value it holds.
  const cell = useRead(finishedOpenEntry);
  const prefs = useRead(sharedPrefsEntry);
  const open = useCell(finishedOpenEntry);
  const set = useCallback(
    (next: boolean) => {
      // The cell changes first and the write is not awaited, so the section reacts at once however
      // slow the store is.
      cell.set(next);
      // A store that cannot write only forgets the choice at the next start.
      prefs.setBool(FINISHED_OPEN_KEY, next).catch(() => undefined);
    },
    [cell, prefs],
  );
  return [open, set];
}

/**
 * A press reports only that it happened; the caller works out the new state and passes it back as
 * open, which turns the chevron by 180 degrees.
 */
export function FinishedHeader({ count, open, onToggle }: { count: number; open: boolean; onToggle: () => void }) {
  const theme = useAppTheme();
  const { colors } = theme;
  const muted = withAlpha(colors.onSurface, Opacity.mutedText);
  return (
    <Pressable
      onPress={onToggle}
      style={({ pressed }) => [
        styles.header,
        pressed && { backgroundColor: withAlpha(colors.onSurface, Opacity.tint) },
      ]}
      accessibilityRole="button"
      accessibilityLabel={`پایان‌یافته، ${faDigits(count)} چالش`}
      aria-expanded={open}
      testID="finished-section"
    >
      <AppText style={[theme.fonts.titleMedium, { color: colors.onSurface }]}>پایان‌یافته</AppText>
      <View style={[styles.count, { backgroundColor: withAlpha(colors.onSurface, Opacity.tint) }]}>
        <AppText style={[styles.countText, { color: muted }]}>{faDigits(count)}</AppText>
      </View>
      <View style={styles.spacer} />
      <MaterialIcons name="expand-more" size={CHEVRON} color={muted} style={open ? styles.chevronOpen : undefined} />
    </Pressable>
  );
}

/**
 * The header takes the cards' own side and bottom margins, so it lines up with them in the list.
 * The empty spacer takes the free width and pushes the chevron to the far end.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    minHeight: HEADER_MIN_HEIGHT,
    marginHorizontal: Layout.cardSide,
    marginBottom: Layout.cardBelow,
    paddingHorizontal: Spacing.md,
    borderRadius: Radius.lg,
  },
  count: { borderRadius: Radius.pill, paddingHorizontal: Spacing.sm, paddingVertical: Spacing.xxs },
  countText: { fontSize: COUNT_FONT, ...fontFor('700') },
  spacer: { flex: 1 },
  chevronOpen: { transform: [{ rotate: '180deg' }] },
});
