import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app_theme';
import { onTone } from '@/core/theme/color_scheme';
import { AMBER, DayShade, Radius, withAlpha } from '@/core/theme/tokens';
import { formatJalali, parseDay } from '@/core/utils/fa';
import { AppText } from '@/core/widgets/app_text';
import MaterialIcons from '@/core/widgets/material_icons';

import {
  CALENDAR_COLUMNS,
  CALENDAR_GAP,
  type CalendarCell,
  calendarCells,
  calendarRows,
  type CellState,
  type StatusByDate,
} from './calendar_cells';

const CELL_ICON = 16;
const CELL_FONT = 12.5;
const TODAY_BORDER = 2.5;
const PRESSED_OPACITY = 0.7;

/** Fill of each cell state over on-surface; completed cells take the category tone instead. */
const FILL_OPACITY: Record<Exclude<CellState, 'completed'>, number> = {
  skipped: DayShade.skippedFill,
  upcoming: DayShade.upcomingFill,
  open: DayShade.openFill,
};
// Days to come are muted as other secondary text is, and still readable (4.5:1 on the cell in both themes).
const CONTENT_OPACITY: Record<Exclude<CellState, 'completed'>, number> = {
  skipped: DayShade.skippedMark,
  upcoming: DayShade.upcomingText,
  open: DayShade.openText,
};

export const STATE_WORDS: Record<CellState, string> = {
  completed: 'انجام شد',
  skipped: 'انجام نشد',
  upcoming: 'هنوز نرسیده',
  open: 'ثبت نشده',
};

interface CalendarGridProps {
  /** The member's day 1 (YYYY-MM-DD). */
  startDay: string;
  count: number;
  today: string;
  byDate: StatusByDate;
  /** The category's tone: fill of completed days. */
  color: string;
  /** A day up to today was tapped: its history opens. Days to come take no taps. */
  onPickDay?: (day: string) => void;
}

/** The member's days as numbered circles, seven to a row in reading order; as tall as its rows. */
export const CalendarGrid = memo(function CalendarGrid({
  startDay,
  count,
  today,
  byDate,
  color,
  onPickDay,
}: CalendarGridProps) {
  const rows = useMemo(
    () => calendarRows(calendarCells(startDay, count, today, byDate)),
    [startDay, count, today, byDate],
  );
  return (
    <View style={styles.grid} testID="calendar-grid">
      {rows.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((cell) => (
            <DayCell key={cell.index} cell={cell} color={color} onPick={onPickDay} />
          ))}
          {/* Empty slots keep the last row's circles the same size as the others. */}
          {Array.from({ length: CALENDAR_COLUMNS - row.length }, (_, i) => (
            <View key={`pad${i}`} style={styles.slot} />
          ))}
        </View>
      ))}
    </View>
  );
});

const DayCell = memo(function DayCell({
  cell,
  color,
  onPick,
}: {
  cell: CalendarCell;
  color: string;
  onPick?: (day: string) => void;
}) {
  const { colors } = useAppTheme();
  const { state } = cell;
  const fill = state === 'completed' ? color : withAlpha(colors.onSurface, FILL_OPACITY[state]);
  const content = state === 'completed' ? onTone(color) : withAlpha(colors.onSurface, CONTENT_OPACITY[state]);
  const glyph =
    state === 'completed' ? (
      <MaterialIcons name="check" size={CELL_ICON} color={content} />
    ) : state === 'skipped' ? (
      <MaterialIcons name="remove" size={CELL_ICON} color={content} />
    ) : (
      <AppText weight="700" style={[styles.number, { color: content }]}>
        {cell.label}
      </AppText>
    );
  const look = [styles.slot, styles.cell, { backgroundColor: fill }, cell.isToday && styles.today];
  if (onPick && state !== 'upcoming') {
    const label = `روز ${cell.label}، ${formatJalali(parseDay(cell.day))}، ${STATE_WORDS[state]}${cell.isToday ? '، امروز' : ''}`;
    return (
      <Pressable
        style={({ pressed }) => [...look, pressed && styles.pressed]}
        onPress={() => onPick(cell.day)}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={`calendar-day-${cell.index + 1}`}
      >
        {glyph}
      </Pressable>
    );
  }
  const label = `روز ${cell.label}، ${STATE_WORDS[state]}${cell.isToday ? '، امروز' : ''}`;
  return (
    <View
      style={look}
      accessible
      // A named image: the web drops the label of a plain view, and the glyph inside means nothing read aloud.
      accessibilityRole="image"
      accessibilityLabel={label}
      testID={`calendar-day-${cell.index + 1}`}
    >
      {glyph}
    </View>
  );
});

const styles = StyleSheet.create({
  grid: { gap: CALENDAR_GAP },
  row: { flexDirection: 'row', gap: CALENDAR_GAP },
  slot: { flex: 1, aspectRatio: 1 },
  cell: { borderRadius: Radius.pill, alignItems: 'center', justifyContent: 'center' },
  today: { borderWidth: TODAY_BORDER, borderColor: AMBER },
  number: { fontSize: CELL_FONT },
  pressed: { opacity: PRESSED_OPACITY },
});
