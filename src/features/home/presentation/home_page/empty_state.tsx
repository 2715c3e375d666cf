/*
 * Draws the card for a home without challenges: an icon, two lines of text and two buttons, one
 * leading to /new and one to /discover. It takes no props and keeps no state, so it redraws only
 * through its theme and router hooks or its parent.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Button, Icon } from 'react-native-paper';

import { buttonStyles, useAppTheme } from '@/core/theme/app_theme';
import { AppText } from '@/core/widgets/app_text';
import { SurfaceCard } from '@/features/challenges/public';

import { Layout } from './layout';

const Empty = { inset: 22, icon: 40, titleGap: 10, textGap: 4, buttonGap: 16, secondGap: 8 } as const;

/**
 * Each button spreads its shared props first and gives its own style after them. The later style
 * replaces the spread one, so the array has to list the shared style again; without it the button
 * would keep only its top margin.
 */
export function EmptyState() {
  const theme = useAppTheme();
  const router = useRouter();
  return (
    <SurfaceCard inset={Empty.inset} style={styles.emptyCard} testID="home-empty">
      <View style={styles.emptyColumn}>
        <Icon source="flag-outline" size={Empty.icon} color={theme.colors.primary} />
        <AppText preset="title" style={styles.emptyTitle}>
          هنوز چالشی نداری
        </AppText>
        <AppText preset="muted" style={styles.emptyText}>
          یک چالش بساز یا از بخش کشف به چالش دیگران بپیوند.
        </AppText>
        <Button
          mode="contained"
          onPress={() => router.navigate('/new')}
          accessibilityLabel="ساخت چالش"
          {...buttonStyles.filled}
          style={[buttonStyles.filled.style, styles.emptyFirst]}
        >
          ساخت چالش
        </Button>
        <Button
          mode="outlined"
          onPress={() => router.navigate('/discover')}
          accessibilityLabel="کشف چالش‌ها"
          {...buttonStyles.outlined}
          style={[buttonStyles.outlined.style, styles.emptySecond]}
        >
          کشف چالش‌ها
        </Button>
      </View>
    </SurfaceCard>
  );
}
/**
 * The gaps shrink within a group: 16 sets the buttons off from the text, 8 keeps the two together.
 */
const styles = StyleSheet.create({
  emptyCard: { marginHorizontal: Layout.cardSide },
  emptyColumn: { alignItems: 'center' },
  emptyTitle: { marginTop: Empty.titleGap },
  emptyText: { marginTop: Empty.textGap, textAlign: 'center' },
  emptyFirst: { marginTop: Empty.buttonGap },
  emptySecond: { marginTop: Empty.secondGap },
});
