import { memo, type ReactNode } from 'react';
import { StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native';
import { Button, Icon } from 'react-native-paper';

import { type AppThemeData, fontFor, useAppTheme } from '@/core/theme/app_theme';
import { Radius } from '@/core/theme/tokens';
import { SideBySide } from '@/core/widgets/side_by_side';

import { CheckinStatus } from '../../data/challenge_models';
import { StatusRow } from './layout';

export const StatusButtons = memo(function StatusButtons({
  current,
  busy,
  onPick,
}: {
  current: CheckinStatus | null;
  busy: boolean;
  onPick: (status: CheckinStatus) => void;
}) {
  const theme = useAppTheme();
  const chosen = chosenStyles(theme);
  const done = current === CheckinStatus.completed;
  const skipped = current === CheckinStatus.skipped;
  return (
    <View style={styles.statusRow}>
      {done ? (
        // Recorded: drawn as the chosen one, in its tone with a check, and not offered again.
        <Recorded label="انجام شد" tone={chosen.done}>
          انجام شد
        </Recorded>
      ) : (
        <Button
          mode="outlined"
          icon="check"
          onPress={() => onPick(CheckinStatus.completed)}
          disabled={busy}
          style={styles.statusButton}
          contentStyle={styles.statusContent}
          labelStyle={fontFor('800')}
          accessibilityLabel="انجام شد"
        >
          انجام شد
        </Button>
      )}
      {skipped ? (
        <Recorded label="نشد" tone={chosen.skipped}>
          نشد
        </Recorded>
      ) : (
        <Button
          mode="outlined"
          icon="minus"
          onPress={() => onPick(CheckinStatus.skipped)}
          disabled={busy}
          style={styles.statusButton}
          contentStyle={styles.statusContent}
          labelStyle={fontFor('800')}
          accessibilityLabel="نشد"
        >
          نشد
        </Button>
      )}
    </View>
  );
});
/** Paper gives a button without an action the state "disabled"; the drawn button is kept from screen readers. */
const HIDDEN = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

type ChosenTone = { frame: ViewStyle; label: TextStyle; icon: string };

const chosenSheets = new WeakMap<AppThemeData, { done: ChosenTone; skipped: ChosenTone }>();

/** The chosen status in its own tone: its tint, a border and a check, never the greyed look of a button that is off. */
function chosenStyles(theme: AppThemeData) {
  let sheet = chosenSheets.get(theme);
  if (!sheet) {
    const { colors } = theme;
    const tone = (text: string, tint: string): ChosenTone => ({
      frame: { backgroundColor: tint, borderColor: text, borderWidth: CHOSEN_BORDER },
      label: { color: text },
      icon: text,
    });
    sheet = { done: tone(colors.done, colors.doneTint), skipped: tone(colors.skipped, colors.skippedTint) };
    chosenSheets.set(theme, sheet);
  }
  return sheet;
}

/**
 * The day's recorded status: announced as the chosen one of the two, not as a button that is off.
 * Paper gives a button without an action its disabled colours; the chosen tone is put over them.
 */
function Recorded({ label, tone, children }: { label: string; tone: ChosenTone; children: ReactNode }) {
  return (
    <View
      style={styles.statusButton}
      accessible
      accessibilityRole="radio"
      aria-checked
      accessibilityLabel={label}
      testID="chosen-status"
    >
      <Button
        mode="outlined"
        icon={({ size }) => <Icon source="check-circle" size={size} color={tone.icon} />}
        disabled
        style={[styles.chosen, tone.frame]}
        contentStyle={styles.statusContent}
        labelStyle={[fontFor('800'), tone.label]}
        {...HIDDEN}
      >
        {children}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  statusRow: { ...SideBySide.row, gap: StatusRow.gap },
  statusButton: { ...SideBySide.item, borderRadius: Radius.pill },
  statusContent: { minHeight: StatusRow.minHeight },
  chosen: { borderRadius: Radius.pill },
});

const CHOSEN_BORDER = 1.5;
