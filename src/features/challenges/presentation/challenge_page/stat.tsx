import { StyleSheet, Text, View } from 'react-native';

import { AppTheme, fontFor, useAppTheme } from '@/core/theme/app_theme';
import { Opacity, withAlpha } from '@/core/theme/tokens';
import { faDigits } from '@/core/utils/fa';

import { SurfaceCard } from '../widgets/surface_card';
import { Stats } from './layout';

export function Stat({ label, value }: { label: string; value: number }) {
  const { colors } = useAppTheme();
  return (
    <SurfaceCard inset={{ paddingHorizontal: Stats.insetH, paddingVertical: Stats.insetV }} style={styles.stat}>
      <View style={styles.statColumn} accessible accessibilityLabel={`${label} ${faDigits(value)}`}>
        <Text style={AppTheme.display(colors.onSurface, Stats.value)}>{faDigits(value)}</Text>
        <Text style={[styles.statLabel, { color: withAlpha(colors.onSurface, Opacity.mutedText) }]}>{label}</Text>
      </View>
    </SurfaceCard>
  );
}
const styles = StyleSheet.create({
  stat: { flex: 1 },
  statColumn: { alignItems: 'center' },
  statLabel: { fontSize: Stats.label, ...fontFor('400') },
});
