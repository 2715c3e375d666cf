import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { fontFor } from '@/core/theme/app_theme';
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
  const done = current === CheckinStatus.completed;
  const skipped = current === CheckinStatus.skipped;
  return (
    <View style={styles.statusRow}>
      {done ? (
        // Recorded: shown filled, and not offered again.
        <Recorded label="انجام شد">
          <Button
            mode="contained"
            icon="check"
            disabled
            contentStyle={styles.statusContent}
            labelStyle={fontFor('800')}
            {...HIDDEN}
          >
            انجام شد
          </Button>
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
        <Recorded label="نشد">
          <Button
            mode="contained-tonal"
            icon="minus"
            contentStyle={styles.statusContent}
            labelStyle={fontFor('800')}
            {...HIDDEN}
          >
            نشد
          </Button>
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

/** The day's recorded status: announced as the chosen one of the two, not as a button that is off. */
function Recorded({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.statusButton} accessible accessibilityRole="radio" aria-checked accessibilityLabel={label}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  statusRow: { ...SideBySide.row, gap: StatusRow.gap },
  statusButton: { ...SideBySide.item, borderRadius: Radius.pill },
  statusContent: { minHeight: StatusRow.minHeight },
});
