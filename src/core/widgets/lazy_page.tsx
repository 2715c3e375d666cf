import { useRouter } from 'expo-router';
import { type ComponentType, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { Duration, Spacing } from '@/core/theme/tokens';

const isWeb = typeof window !== 'undefined' && !!window.location;

/**
 * A screen whose code is not needed before the first screen: the web loads it in its own chunk,
 * phones bundle it inline. `load` must call `import()` with a literal path so the bundler splits there.
 * On the web the chunk is fetched once the splash has had its time and the browser is idle, so
 * opening the screen later does not wait for it. A page pushed above the tabs takes `backBar`, so the
 * way back is there while its code arrives.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  testID: string,
  { backBar = false }: { backBar?: boolean } = {},
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchPage = () => {
    loading ??= load().then(
      (page) => (loaded = page),
      (failure: unknown) => {
        loading = null;
        throw failure;
      },
    );
    return loading;
  };
  if (isWeb) {
    const whenIdle =
      typeof requestIdleCallback === 'function' ? requestIdleCallback : (run: () => void) => setTimeout(run);
    setTimeout(() => whenIdle(() => void fetchPage().catch(() => undefined)), Duration.splash);
  }

  return function LazyPage(props: P) {
    const [page, setPage] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (page) return;
      let live = true;
      fetchPage().then(
        (component) => live && setPage(() => component),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [page, attempt]);
    if (page) {
      const Page = page;
      return <Page {...props} />;
    }
    return (
      <Pending
        testID={testID}
        backBar={backBar}
        failed={failed}
        onRetry={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    );
  };
}

function Pending({
  testID,
  backBar,
  failed,
  onRetry,
}: {
  testID: string;
  backBar: boolean;
  failed: boolean;
  onRetry: () => void;
}) {
  const theme = useAppTheme();
  const body = failed ? (
    <>
      <Text style={{ color: theme.colors.onSurface }}>خطایی رخ داد. دوباره تلاش کن.</Text>
      <Button mode="outlined" onPress={onRetry} accessibilityLabel="تلاش دوباره">
        تلاش دوباره
      </Button>
    </>
  ) : (
    <ActivityIndicator color={theme.colors.primary} accessibilityLabel="در حال بارگذاری" />
  );
  if (!backBar) {
    return (
      <View testID={testID} style={[styles.page, styles.centre, { backgroundColor: theme.colors.background }]}>
        {body}
      </View>
    );
  }
  return (
    <View testID={testID} style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <BackBar />
      <View style={[styles.page, styles.centre]}>{body}</View>
    </View>
  );
}

function BackBar() {
  const router = useRouter();
  return (
    <Appbar.Header style={styles.appBar} mode="small">
      {router.canGoBack() ? (
        <Appbar.Action icon="arrow-right" onPress={() => router.back()} accessibilityLabel="بازگشت" />
      ) : null}
      <Appbar.Content title="" />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center', gap: Spacing.md, padding: Spacing.screen },
  appBar: { backgroundColor: 'transparent', elevation: 0 },
});
