/*
 * Turns whatever was thrown into one sentence through `errorText` and puts a retry button under
 * it. It holds no state: a press only calls `onRetry`, so the caller starts the new attempt and
 * decides when the panel goes away.
 */
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { fontFor, useAppTheme } from '@/core/theme/app_theme';
import { withAlpha } from '@/core/theme/tokens';
import { AppText } from '@/core/widgets/app_text';
import MaterialIcons from '@/core/widgets/material_icons';

import { errorText } from '../challenge_format';

const ERROR_ICON_OPACITY = 0.5;
/**
 * The button sizes are used as minimums, so a longer label can still widen the button. The width
 * goes on both the button and its content, the height on the content alone. `iconGap` and
 * `textGap` are top margins of the element below each gap.
 */
const ErrorPanel = { inset: 24, icon: 40, iconGap: 10, textGap: 14, buttonWidth: 160, buttonHeight: 46 } as const;

/** The in-place failure panel: what went wrong and a retry button. */
export function ErrorRetry({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.error}>
      <MaterialIcons name="cloud-off" size={ErrorPanel.icon} color={withAlpha(colors.onSurface, ERROR_ICON_OPACITY)} />
      <AppText preset="body" style={styles.errorText}>
        {errorText(error)}
      </AppText>
      <Button
        mode="outlined"
        onPress={onRetry}
        style={styles.retry}
        contentStyle={styles.retryContent}
        labelStyle={fontFor('700')}
        accessibilityLabel="تلاش دوباره"
      >
        تلاش دوباره
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  error: { alignItems: 'center', alignSelf: 'stretch', padding: ErrorPanel.inset },
  errorText: { textAlign: 'center', marginTop: ErrorPanel.iconGap },
  retry: { marginTop: ErrorPanel.textGap, minWidth: ErrorPanel.buttonWidth },
  retryContent: { minHeight: ErrorPanel.buttonHeight, minWidth: ErrorPanel.buttonWidth },
});
