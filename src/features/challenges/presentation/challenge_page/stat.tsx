/*
 * Draws one figure above its label in a card, with the digits converted by faDigits.
 */
import { StyleSheet, View } from 'react-native';

import { faDigits } from '@/core/utils/fa';
import { AppText } from '@/core/widgets/app_text';

import { SurfaceCard } from '../widgets/surface_card';
import { Stats } from './layout';

export function Stat({ label, value }: { label: string; value: number }) {
  // The column is a single accessible element, so a screen reader says label and figure together.
  return (
    <SurfaceCard inset={{ paddingHorizontal: Stats.insetH, paddingVertical: Stats.insetV }} style={styles.stat}>
      <View style={styles.statColumn} accessible accessibilityLabel={`${label} ${faDigits(value)}`}>
        <AppText display={Stats.value}>{faDigits(value)}</AppText>
        <AppText preset="muted" style={styles.statLabel}>
          {label}
        </AppText>
      </View>
    </SurfaceCard>
  );
}
/**
 * flex lets cards placed side by side share the row's width equally.
 */
const styles = StyleSheet.create({
  stat: { flex: 1 },
  statColumn: { alignItems: 'center' },
  statLabel: { fontSize: Stats.label },
});
