import { useLocalSearchParams, useRouter } from 'expo-router';
import { type ComponentType, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { Duration } from '@/core/theme/tokens';
import { ErrorRetry } from '@/features/challenges/presentation/challenge_widgets';

type ChallengePageType = ComponentType<{ id: string }>;

// The page with its sheets and calendar is not needed before the first screen: the web loads it in
// its own chunk, phones bundle it inline.
let loaded: ChallengePageType | null = null;
let loading: Promise<ChallengePageType> | null = null;

function loadChallengePage(): Promise<ChallengePageType> {
  loading ??= import('@/features/challenges/presentation/challenge_page').then(
    ({ ChallengePage }) => (loaded = ChallengePage),
    (failure: unknown) => {
      loading = null;
      throw failure;
    },
  );
  return loading;
}

// Every start holds the splash for its full time, so no challenge can be opened before then: fetch the
// chunk afterwards, when the browser is idle, so that opening the first one does not wait for it.
if (typeof window !== 'undefined' && window.location) {
  const whenIdle =
    typeof requestIdleCallback === 'function' ? requestIdleCallback : (run: () => void) => setTimeout(run);
  setTimeout(() => whenIdle(() => void loadChallengePage().catch(() => undefined)), Duration.splash);
}

export default function ChallengeRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const Page = useChallengePage();
  // A new id is a new screen: no state of one challenge carries over to another.
  return Page.component ? <Page.component key={id} id={id} /> : <Pending error={Page.error} onRetry={Page.retry} />;
}

function useChallengePage(): { component: ChallengePageType | null; error: unknown; retry: () => void } {
  const [component, setComponent] = useState<ChallengePageType | null>(() => loaded);
  const [error, setError] = useState<unknown>(null);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (component) return;
    let live = true;
    loadChallengePage().then(
      (page) => live && setComponent(() => page),
      (failure: unknown) => live && setError(failure ?? new Error('challenge page')),
    );
    return () => {
      live = false;
    };
  }, [component, attempt]);
  const retry = () => {
    setError(null);
    setAttempt((n) => n + 1);
  };
  return { component, error, retry };
}

/** The page's own loading look while its code arrives; a failed load offers a retry. */
function Pending({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const theme = useAppTheme();
  const router = useRouter();
  return (
    <View testID="challenge-loading" style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header style={styles.appBar} mode="small">
        {router.canGoBack() ? (
          <Appbar.Action icon="arrow-right" onPress={() => router.back()} accessibilityLabel="بازگشت" />
        ) : null}
        <Appbar.Content title="" />
      </Appbar.Header>
      <View style={styles.centre}>
        {error !== null ? (
          <ErrorRetry error={error} onRetry={onRetry} />
        ) : (
          <ActivityIndicator color={theme.colors.primary} accessibilityLabel="در حال بارگذاری" />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: { backgroundColor: 'transparent', elevation: 0 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
