/*
 * Renders the bar over a seeded query cache, takes the shared online state down, then rewrites the
 * cache entry to check that the shown time follows it.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, screen } from '@testing-library/react-native';

import { showWithApp } from '@/core/testing/render_with_app';

import { OfflineBar, updatedAtText } from './offline_bar';

const KEY = ['list'] as const;

// onlineManager is one object for the whole module, so an offline state left behind would reach
// later tests.
afterEach(() => onlineManager.setOnline(true));

test('while shown, the bar follows a newer answer of its entry (one call answered while another failed)', async () => {
  // Both times fall on today, so the expected text carries just the hour, 09:15 then 14:05 in
  // Persian digits.
  const earlier = new Date().setHours(9, 15, 0, 0);
  const later = new Date().setHours(14, 5, 0, 0);
  const { container } = await showWithApp(<OfflineBar queryKey={KEY} />, {
    prepare: (c) => c.queryClient.setQueryData(KEY, ['a'], { updatedAt: earlier }),
  });
  act(() => onlineManager.setOnline(false));
  expect(screen.getByTestId('offline-bar')).toHaveTextContent(new RegExp(updatedAtText(earlier)));

  // The answer lands after the failure that keeps the bar: only the entry changes.
  act(() => container.queryClient.setQueryData(KEY, ['a', 'b'], { updatedAt: later }));
  expect(screen.getByTestId('offline-bar')).toHaveTextContent(new RegExp(updatedAtText(later)));
});
