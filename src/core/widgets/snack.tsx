import { StyleSheet, View } from 'react-native';
import { Snackbar, ThemeProvider } from 'react-native-paper';
import { useStore } from 'zustand';

import type { AppThemeData } from '@/core/theme/app_theme';
import { Duration, Radius, Spacing } from '@/core/theme/tokens';

import { ABOVE_LAYERS } from './dismiss_layer';
import { dismissSnack, snackStore } from './snack_store';

export { dismissSnack, setSnackBottomInset, showSnack, type SnackAction } from './snack_store';

/**
 * The snack host above everything else: after Paper's portals (sheets, dialogs), under the theme of
 * its own, and left live while a modal makes the rest of the page inert.
 */
export function SnackLayer({ theme }: { theme: AppThemeData }) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" {...ABOVE_LAYERS}>
      <ThemeProvider theme={theme}>
        <SnackHost />
      </ThemeProvider>
    </View>
  );
}

/** The one snack bar of the app, mounted once by the root layout. */
export function SnackHost() {
  const current = useStore(snackStore, (s) => s.current);
  const bottomInset = useStore(snackStore, (s) => s.bottomInset);
  if (!current) return null;
  return (
    // A new key per message drops the shown bar at once instead of waiting for its timer.
    <Snackbar
      key={current.id}
      visible
      duration={Duration.snack}
      onDismiss={() => dismissSnack(current.id)}
      wrapperStyle={[styles.wrapper, { paddingBottom: bottomInset }]}
      style={styles.snack}
      action={current.action ? { label: current.action.label, onPress: current.action.onPress } : undefined}
      testID="snack"
    >
      {current.text}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  wrapper: { paddingHorizontal: Spacing.xs },
  snack: { borderRadius: Radius.lg },
});
