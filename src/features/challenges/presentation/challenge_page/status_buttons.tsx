import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { fontFor } from '@/core/theme/app_theme';
import { Radius } from '@/core/theme/tokens';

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
        // Recorded: shown filled, and not offered again (Paper sets the button's own accessibility state).
        <Button
          mode="contained"
          icon="check"
          disabled
          style={styles.statusButton}
          contentStyle={styles.statusContent}
          labelStyle={fontFor('800')}
          accessibilityLabel="انجام شد"
        >
          انجام شد
        </Button>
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
        // Without an action the button reads as disabled, like the recorded one beside it.
        <Button
          mode="contained-tonal"
          icon="minus"
          style={styles.statusButton}
          contentStyle={styles.statusContent}
          labelStyle={fontFor('800')}
          accessibilityLabel="نشد"
        >
          نشد
        </Button>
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
const styles = StyleSheet.create({
  statusRow: { flexDirection: 'row', gap: StatusRow.gap },
  statusButton: { flex: 1, borderRadius: Radius.pill },
  statusContent: { minHeight: StatusRow.minHeight },
});
