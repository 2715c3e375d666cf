import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Portal } from 'react-native-paper';

import { ApiException, isNetworkFailure } from '@/core/network/api_exception';
import { useAppTheme } from '@/core/theme/app_theme';
import { FocusedStatusBar } from '@/core/widgets/focused_status_bar';
import { OfflineBar } from '@/core/widgets/offline_bar';
import { usePullToRefresh } from '@/core/widgets/pull_to_refresh';

import { challengeQuery, refreshChallengeData, useChallenge } from '../../application/challenge_queries';
import { ChallengeDialogScope, InviteSheet, ReminderSheet } from '../challenge_sheets';
import { ErrorRetry } from '../widgets/error_retry';
import { ChallengeBody } from './challenge_body';
import { ChallengeGone } from './challenge_gone';
import { Body } from './layout';
import { LeaveDialog } from './leave_dialog';
import { MenuButton, type Sheet } from './menu';

const HTTP_NOT_FOUND = 404;

/** One challenge in full: header, progress and members for a member, a join box for anyone else. */
export function ChallengePage({ id }: { id: string }) {
  const theme = useAppTheme();
  const router = useRouter();
  const queryClient = useQueryClient();
  const challenge = useChallenge(id);
  const [sheet, setSheet] = useState<Sheet>(null);
  const [asking, setAsking] = useState(false);
  const answerRef = useRef<((yes: boolean) => void) | null>(null);

  const confirmLeave = useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        answerRef.current?.(false);
        answerRef.current = resolve;
        setAsking(true);
      }),
    [],
  );
  const answer = useCallback((yes: boolean) => {
    const resolve = answerRef.current;
    answerRef.current = null;
    setAsking(false);
    resolve?.(yes);
  }, []);
  // An open question has no one to answer it once the screen is gone.
  useEffect(
    () => () => {
      answerRef.current?.(false);
      answerRef.current = null;
    },
    [],
  );

  const refresh = useCallback(() => refreshChallengeData(queryClient, id), [queryClient, id]);
  const pull = usePullToRefresh(refresh, 0);

  // A challenge that is gone (or no longer the caller's to see) has nothing left to retry or to do:
  // the way home, and no menu built from what it was.
  const gone = challenge.isError && isNotFound(challenge.error);
  const shown = gone ? undefined : challenge.data;
  // Without a connection the held (or stored) page stays, under the offline bar.
  const failed = challenge.isError && !(shown !== undefined && isNetworkFailure(challenge.error));
  // A failed reload shows the failure too (a failed pull ends on it); the menu stays with the last data.
  let body;
  if (gone) body = <ChallengeGone error={challenge.error} />;
  else if (failed)
    body = (
      <View style={styles.centre}>
        <ErrorRetry
          error={challenge.error}
          onRetry={() => void queryClient.invalidateQueries({ queryKey: challengeQuery(id).queryKey })}
        />
      </View>
    );
  else if (challenge.data) body = <ChallengeBody challenge={challenge.data} />;
  else
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={theme.colors.primary} accessibilityLabel="در حال بارگذاری" />
      </View>
    );

  return (
    // The page's sheets and dialogs live in its own layer: they leave with the page and stay below the snack bar.
    <Portal.Host>
      <ChallengeDialogScope>
        <View testID="challenge-page" style={[styles.page, { backgroundColor: theme.colors.background }]}>
          <FocusedStatusBar style={theme.dark ? 'light' : 'dark'} />
          <Appbar.Header style={styles.appBar} mode="small">
            {router.canGoBack() ? (
              <Appbar.Action icon="arrow-right" onPress={() => router.back()} accessibilityLabel="بازگشت" />
            ) : null}
            {/* No title: a spacer puts the menu at the end edge without an empty heading for screen readers. */}
            <View style={styles.page} />
            {shown ? <MenuButton challenge={shown} openSheet={setSheet} confirmLeave={confirmLeave} /> : null}
          </Appbar.Header>
          <View style={styles.page} {...pull.gestureProps}>
            <OfflineBar queryKey={challengeQuery(id).queryKey} />
            {shown && !failed ? (
              <ScrollView
                contentContainerStyle={styles.body}
                alwaysBounceVertical
                testID="challenge-scroll"
                {...pull.listProps}
              >
                {body}
              </ScrollView>
            ) : (
              body
            )}
            {pull.indicator}
          </View>
          {shown ? (
            <>
              <ReminderSheet challengeId={id} visible={sheet === 'reminder'} onDismiss={() => setSheet(null)} />
              <InviteSheet
                challengeId={id}
                challengeTitle={shown.title}
                visible={sheet === 'invite'}
                onDismiss={() => setSheet(null)}
              />
            </>
          ) : null}
          <LeaveDialog visible={asking} onAnswer={answer} />
        </View>
      </ChallengeDialogScope>
    </Portal.Host>
  );
}

function isNotFound(error: unknown): boolean {
  return error instanceof ApiException && error.status === HTTP_NOT_FOUND;
}
const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: { backgroundColor: 'transparent', elevation: 0 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { flexGrow: 1, paddingHorizontal: Body.side, paddingBottom: Body.bottom },
});
