import { hashKey, onlineManager, type QueryKey, useQueryClient } from '@tanstack/react-query';
import { useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app_theme';
import { Opacity, Spacing, withAlpha } from '@/core/theme/tokens';
import { dayString, faDigits, formatJalaliDayMonth } from '@/core/utils/fa';
import { AppText } from '@/core/widgets/app_text';

export const OFFLINE_TEXT = 'اتصال برقرار نیست';
/** Said when a pull to refresh could not reach the service: the cards stay as they were. */
export const OFFLINE_REFRESH_TEXT = 'اتصال برقرار نیست؛ همان آخرین نسخه نشان داده می‌شود.';

/** Whether the service was reachable at its last call (or the platform says so since). */
export function useOnline(): boolean {
  return useSyncExternalStore(
    (listener) => onlineManager.subscribe(listener),
    () => onlineManager.isOnline(),
  );
}

/** "ساعت ۱۴:۰۵" today, with the day and month before it on another day. */
export function updatedAtText(at: number, now = new Date()): string {
  const date = new Date(at);
  const time = faDigits(`${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`);
  const day = dayString(date) === dayString(now) ? '' : `${formatJalaliDayMonth(date)} `;
  return `آخرین به‌روزرسانی ${day}ساعت ${time}`;
}

/**
 * When the entry's data last arrived, followed while shown: an answer to it can land while another
 * call fails (the bar stays), and the bar then says the newer time.
 */
function useUpdatedAt(queryKey: QueryKey): number {
  const client = useQueryClient();
  const hash = hashKey(queryKey);
  const subscribe = useCallback(
    (listener: () => void) =>
      client.getQueryCache().subscribe((event) => {
        if (event.query.queryHash === hash) listener();
      }),
    [client, hash],
  );
  return useSyncExternalStore(subscribe, () => client.getQueryState(queryKey)?.dataUpdatedAt ?? 0);
}

/** A quiet line while the service cannot be reached, with the time of the shown data's last answer. */
export function OfflineBar({ queryKey }: { queryKey: QueryKey }) {
  const online = useOnline();
  const at = useUpdatedAt(queryKey);
  const theme = useAppTheme();
  if (online) return null;
  const muted = withAlpha(theme.colors.onSurface, Opacity.labelText);
  return (
    <View
      testID="offline-bar"
      accessibilityRole="text"
      accessibilityLiveRegion="polite"
      style={[styles.bar, { backgroundColor: withAlpha(theme.colors.onSurface, Opacity.tint) }]}
    >
      <AppText weight="700" style={[styles.text, { color: muted }]}>
        {at > 0 ? `${OFFLINE_TEXT} · ${updatedAtText(at)}` : OFFLINE_TEXT}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    marginHorizontal: Spacing.lg,
    marginTop: Spacing.sm,
    // The cards below start at their own gap, not against the bar.
    marginBottom: Spacing.lg,
    borderRadius: 12,
    paddingVertical: 8,
    paddingHorizontal: 12,
  },
  text: { fontSize: 13, textAlign: 'center' },
});
