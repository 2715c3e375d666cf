/*
 * Draws a year of days as a grid of toned squares, one column a week, with a legend and three
 * totals below. The year record supplies the columns; a day is reduced to a level from 0 to 4, a
 * level becomes one SVG path, and month names sit over the columns by the same step. The card
 * chooses between spinner, error and grid, and the grid can appear while challenges are still
 * loading. Path and label work is memoised on the columns array, so new data must come as a new
 * array.
 */
import { memo, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import Svg, { Path } from 'react-native-svg';

import { AppTheme, fontFor, useAppTheme } from '@/core/theme/app_theme';
import { Opacity, Spacing, withAlpha } from '@/core/theme/tokens';
import { faDigits, jalaliDateOf, jalaliMonthNames, parseDay } from '@/core/utils/fa';
import { AppText } from '@/core/widgets/app_text';
import {
  ErrorRetry,
  type RecordTotals,
  SurfaceCard,
  useYearRecord,
  WEEK_DAYS,
  type YearDay,
} from '@/features/challenges/public';

import { readingDaysText } from './reading_text';

/**
 * `labels` is the band kept above the squares for month names, so the first row starts at y 18.
 * STEP, 10 + 3 = 13, is the distance between the starts of neighbouring squares in both
 * directions.
 */
const Grid = { cell: 10, gap: 3, labels: 18, labelFont: 11, inset: 16 } as const;
const STEP = Grid.cell + Grid.gap;
const STAT_VALUE = 24;
const STAT_LABEL = 12;

/** Tones from none running to all done. */
export type DayLevel = 0 | 1 | 2 | 3 | 4;
const LEVELS: readonly DayLevel[] = [0, 1, 2, 3, 4];
const LEVEL_OPACITY: Record<DayLevel, number> = { 0: 0.05, 1: 0.12, 2: 0.35, 3: 0.65, 4: 1 };

/**
 * With 4 running, 1 done gives level 2 (a share of 0.25), 2 or 3 done give 3, and all 4 give 4.
 * The check on `running` comes first, so a day with nothing running gets 0 and never reaches the
 * division.
 */
export function dayLevel({ running, done }: YearDay): DayLevel {
  if (running === 0) return 0;
  if (done === 0) return 1;
  const share = done / running;
  return share >= 1 ? 4 : share >= 0.5 ? 3 : 2;
}

/** One path a tone: a few drawn shapes instead of a view per day, so a year draws at once. */
export function levelPaths(columns: readonly YearDay[][]): Record<DayLevel, string> {
  const paths: Record<DayLevel, string[]> = { 0: [], 1: [], 2: [], 3: [], 4: [] };
  // No gap follows the last column: 53 weeks give 53 × 13 - 3 = 686. Column 0 then starts at x
  // 676, column 1 at 663 and column 52 at 0.
  const width = columns.length * STEP - Grid.gap;
  columns.forEach((column, c) => {
    // The newest week at the start edge, which is the right in a right-to-left page.
    const x = width - Grid.cell - c * STEP;
    column.forEach((day, row) => {
      // A future day draws nothing but keeps its place, since y comes from the row index.
      if (day.future) return;
      // Each square is a closed subpath, so the strings can be joined with nothing between them:
      // row 1 at x 676 gives M676 31h10v10h-10z.
      paths[dayLevel(day)].push(`M${x} ${Grid.labels + row * STEP}h${Grid.cell}v${Grid.cell}h-${Grid.cell}z`);
    });
  });
  return {
    0: paths[0].join(''),
    1: paths[1].join(''),
    2: paths[2].join(''),
    3: paths[3].join(''),
    4: paths[4].join(''),
  };
}

/** Month names over the week a Jalali month starts in. */
function monthLabels(columns: readonly YearDay[][]): { column: number; name: string }[] {
  const labels: { column: number; name: string }[] = [];
  columns.forEach((column, c) => {
    // Future days are looked at too, so a month beginning later in the current week is already
    // named. A Jalali month is longer than a week, so a week gets at most one label.
    for (const day of column) {
      const jalali = jalaliDateOf(parseDay(day.day));
      if (jalali?.jd === 1) labels.push({ column: c, name: jalaliMonthNames[jalali.jm] });
    }
  });
  return labels;
}

/** A year of the user's days across challenges, and the totals under it; nothing before the first challenge. */
export function YearRecordCard() {
  const theme = useAppTheme();
  const { colors } = theme;
  const record = useYearRecord();
  const muted = withAlpha(colors.onSurface, Opacity.mutedText);
  // No challenge yet, no year to picture.
  if (record.items?.length === 0) return null;
  let body;
  // An error wins over items already read: the spinner needs both to be missing, and the grid is
  // reached only without an error.
  if (record.items === undefined && record.error === null) {
    body = <ActivityIndicator style={styles.spinner} color={colors.primary} accessibilityLabel="در حال بارگذاری" />;
  } else if (record.error !== null) {
    body = <ErrorRetry error={record.error} onRetry={record.retry} />;
  } else {
    // With 2 of 5 challenges read, the grid shows what `columns` holds so far and the text below
    // says 2 of 5; at 5 of 5 the text goes.
    const total = record.items?.length ?? 0;
    body = (
      <>
        <YearSquares columns={record.columns} />
        {record.loaded < total ? (
          <AppText style={[styles.loading, { color: muted }]} testID="year-loading">
            {readingDaysText(record.loaded, total)}
          </AppText>
        ) : null}
        <Legend />
      </>
    );
  }
  return (
    <View testID="year-record">
      <AppText style={[theme.fonts.titleMedium, styles.heading, { color: colors.onSurface }]}>یک سال تو</AppText>
      <SurfaceCard inset={Grid.inset}>{body}</SurfaceCard>
      <Totals totals={record.totals} />
    </View>
  );
}

const YearSquares = memo(function YearSquares({ columns }: { columns: YearDay[][] }) {
  const { colors } = useAppTheme();
  const paths = useMemo(() => levelPaths(columns), [columns]);
  const labels = useMemo(() => monthLabels(columns), [columns]);
  // Counts days with at least one challenge done, so a day at level 2 counts as much as one at
  // level 4.
  const doneDays = useMemo(() => columns.flat().filter((day) => day.done > 0).length, [columns]);
  // No columns would give -3, so the width stops at 0.
  const width = Math.max(0, columns.length * STEP - Grid.gap);
  // The gap after the last row is cut: with seven rows, 18 + 7 × 13 - 3 = 106, the lower edge of
  // the last square.
  const height = Grid.labels + WEEK_DAYS * STEP - Grid.gap;
  const muted = withAlpha(colors.onSurface, Opacity.mutedText);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      // Wider than the screen: the keyboard scrolls it once it has the focus.
      focusable
      tabIndex={0}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`یک سال گذشته: ${faDigits(doneDays)} روز با دست‌کم یک چالش انجام‌شده`}
      testID="year-grid"
    >
      <View style={{ width, height }}>
        {labels.map(({ column, name }) => (
          <AppText
            key={`${column}${name}`}
            style={[styles.month, { start: column * STEP, color: muted }]}
            numberOfLines={1}
            aria-hidden
          >
            {name}
          </AppText>
        ))}
        <Svg width={width} height={height} style={[styles.squares]} aria-hidden>
          {LEVELS.map((level) =>
            paths[level] !== '' ? (
              <Path key={level} d={paths[level]} fill={toneOf(colors, level)} testID={`year-level-${level}`} />
            ) : null,
          )}
        </Svg>
      </View>
    </ScrollView>
  );
});

function toneOf(colors: { primary: string; onSurface: string }, level: DayLevel): string {
  return level < 2
    ? withAlpha(colors.onSurface, LEVEL_OPACITY[level])
    : withAlpha(colors.primary, LEVEL_OPACITY[level]);
}

/**
 * Shows levels 1 to 4 and leaves out 0, the tone of a day with nothing running. It shares toneOf
 * with the squares, so a changed tone reaches both.
 */
function Legend() {
  const { colors } = useAppTheme();
  const muted = withAlpha(colors.onSurface, Opacity.mutedText);
  return (
    <View style={styles.legend} aria-hidden>
      <AppText style={[styles.legendText, { color: muted }]}>کمتر</AppText>
      {LEVELS.slice(1).map((level) => (
        <View key={level} style={[styles.legendCell, { backgroundColor: toneOf(colors, level) }]} />
      ))}
      <AppText style={[styles.legendText, { color: muted }]}>بیشتر</AppText>
    </View>
  );
}

function Totals({ totals }: { totals: RecordTotals }) {
  return (
    <View style={styles.totals}>
      <Total label="روز انجام‌شده" value={totals.daysDone} testID="total-days" />
      <Total label="بهترین زنجیره" value={totals.bestStreak} testID="total-streak" />
      <Total label="چالش پایان‌یافته" value={totals.finished} testID="total-finished" />
    </View>
  );
}

function Total({ label, value, testID }: { label: string; value: number; testID: string }) {
  const { colors } = useAppTheme();
  return (
    <SurfaceCard inset={styles.totalInset} style={styles.total}>
      <View style={styles.totalBody} accessible accessibilityLabel={`${label}: ${faDigits(value)}`} testID={testID}>
        <AppText style={AppTheme.display(colors.onSurface, STAT_VALUE)}>{faDigits(value)}</AppText>
        <AppText style={[styles.totalLabel, { color: withAlpha(colors.onSurface, Opacity.mutedText) }]}>
          {label}
        </AppText>
      </View>
    </SurfaceCard>
  );
}

const styles = StyleSheet.create({
  heading: { marginBottom: Spacing.md },
  spinner: { paddingVertical: Spacing.xxl },
  month: { position: 'absolute', top: 0, fontSize: Grid.labelFont, ...fontFor('400') },
  squares: { position: 'absolute', top: 0, start: 0 },
  loading: { marginTop: Spacing.sm, fontSize: STAT_LABEL, ...fontFor('400') },
  legend: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs, marginTop: Spacing.md, alignSelf: 'flex-end' },
  legendText: { fontSize: Grid.labelFont, ...fontFor('400') },
  legendCell: { width: Grid.cell, height: Grid.cell, borderRadius: 2 },
  totals: { flexDirection: 'row', gap: Spacing.md - 2, marginTop: Spacing.md },
  total: { flex: 1 },
  totalInset: { paddingHorizontal: Spacing.sm, paddingVertical: Spacing.md },
  totalBody: { alignItems: 'center' },
  totalLabel: { fontSize: STAT_LABEL, ...fontFor('400'), textAlign: 'center' },
});
