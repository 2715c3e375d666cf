import { useRouter } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SegmentedButtons } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fontFor, useAppTheme } from '@/core/theme/app_theme';
import { Duration, Spacing } from '@/core/theme/tokens';
import { AppText } from '@/core/widgets/app_text';
import { BottomSheet } from '@/core/widgets/bottom_sheet';
import { wrappingLabel } from '@/core/widgets/side_by_side';
import { showSnack } from '@/core/widgets/snack';
import { useIsMounted } from '@/core/widgets/use_is_mounted';
import { type Category, type Challenge, DiscoverQuery } from '@/features/challenges/data/challenge_models';
import { BLOCKED_OWNER_TEXT, errorText, useBlockOwner, useJoin } from '@/features/challenges/public';
import { TemplatesList } from '@/features/create/public';

import { CategoryRow } from './category_row';
import { JoinSheet } from './join_sheet';
import { PublicList } from './public_list';
import { SearchField } from './search_field';

const HEADING_SIZE = 30;

type Tab = 'templates' | 'public';

interface Opened {
  challenge: Challenge;
  isMember: boolean;
}

/** Templates to start from and public challenges to join, filtered by category (and search, for the public ones). */
export function DiscoverPage() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const [tab, setTab] = useState<Tab>('templates');
  const [category, setCategory] = useState<Category | null>(null);
  const [search, setSearch] = useState('');
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [opened, setOpened] = useState<Opened | null>(null);
  const [sheetShown, setSheetShown] = useState(false);
  const [joinError, setJoinError] = useState<string | null>(null);
  // Lives with the screen, not the sheet: a join that ends after the sheet was closed still confirms.
  const join = useJoin();
  const blockOwner = useBlockOwner();
  const isShown = useIsMounted();
  // The challenge whose sheet is open now: a join's answer closes or marks only its own sheet.
  const shownId = useRef<string | null>(null);
  // Joins in flight by challenge: each sheet is busy with its own join only.
  const joiningIds = useRef(new Set<string>());
  const [joining, setJoining] = useState<ReadonlySet<string>>(() => new Set());
  const markJoining = (id: string, busy: boolean) => {
    if (busy) joiningIds.current.add(id);
    else joiningIds.current.delete(id);
    setJoining(new Set(joiningIds.current));
  };

  useEffect(
    () => () => {
      if (debounce.current) clearTimeout(debounce.current);
    },
    [],
  );

  const _onSearch = useCallback((value: string) => {
    if (debounce.current) clearTimeout(debounce.current);
    // Only a pause in typing searches; a text that differs only in outer blanks keeps the same query.
    debounce.current = setTimeout(() => {
      debounce.current = null;
      setSearch(value.trim());
    }, Duration.searchDebounce);
  }, []);

  const query = useMemo(() => new DiscoverQuery({ category, search }), [category, search]);

  const open = useCallback((challenge: Challenge, isMember: boolean) => {
    shownId.current = challenge.id;
    setOpened({ challenge, isMember });
    setJoinError(null);
    setSheetShown(true);
  }, []);
  const close = () => {
    shownId.current = null;
    setSheetShown(false);
  };

  const _join = () => {
    if (!opened) return;
    const { id } = opened.challenge;
    if (joiningIds.current.has(id)) return;
    markJoining(id, true);
    setJoinError(null);
    // Its own promise per join, so a join that ends after its sheet was closed (and another opened) still answers.
    join.mutateAsync(id).then(
      () => {
        if (!isShown()) return;
        markJoining(id, false);
        if (shownId.current === id) close();
        showSnack('به چالش پیوستی.');
      },
      // The sheet stays open with its button enabled again.
      (error: unknown) => {
        if (!isShown()) return;
        markJoining(id, false);
        if (shownId.current === id) setJoinError(errorText(error));
        showSnack(errorText(error));
      },
    );
  };

  const _blockOwner = () => {
    if (!opened || blockOwner.inFlight()) return;
    const { id } = opened.challenge;
    blockOwner.mutate(id, {
      onSuccess: () => {
        if (shownId.current === id) close();
        showSnack(BLOCKED_OWNER_TEXT);
      },
      onError: (error) => showSnack(errorText(error)),
    });
  };

  const viewChallenge = () => {
    if (!opened) return;
    close();
    router.push(`/challenge/${encodeURIComponent(opened.challenge.id)}`);
  };

  return (
    <View
      testID="discover-page"
      style={[styles.page, { backgroundColor: theme.colors.background, paddingTop: insets.top }]}
    >
      <AppText display={HEADING_SIZE} style={styles.heading} accessibilityRole="header">
        کشف چالش
      </AppText>
      <TabSegments tab={tab} onChange={setTab} />
      {tab === 'public' ? <SearchField initial={search} onSearch={_onSearch} /> : null}
      <CategoryRow value={category} onChange={setCategory} />
      {tab === 'public' ? <PublicList query={query} onOpen={open} /> : <TemplatesList category={category} />}
      <BottomSheet
        visible={sheetShown}
        onDismiss={close}
        accessibilityLabel={opened?.challenge.title ?? ''}
        testID="join-sheet-modal"
      >
        {opened ? (
          <JoinSheet
            challenge={opened.challenge}
            isMember={opened.isMember}
            busy={joining.has(opened.challenge.id)}
            error={joinError}
            onJoin={_join}
            onOpen={viewChallenge}
            blockingOwner={blockOwner.isPending}
            onBlockOwner={_blockOwner}
          />
        ) : null}
      </BottomSheet>
    </View>
  );
}

const TAB_BUTTONS = [
  {
    value: 'templates',
    label: 'چالش‌های آماده',
    accessibilityLabel: 'چالش‌های آماده',
    showSelectedCheck: false,
    labelStyle: [fontFor('600'), wrappingLabel],
  },
  {
    value: 'public',
    label: 'چالش‌های عمومی',
    accessibilityLabel: 'چالش‌های عمومی',
    showSelectedCheck: false,
    labelStyle: [fontFor('600'), wrappingLabel],
  },
];

/** The two segments; a search or a sheet redraws the page, not them. */
const TabSegments = memo(function TabSegments({ tab, onChange }: { tab: Tab; onChange: (tab: Tab) => void }) {
  return (
    <SegmentedButtons
      style={styles.segments}
      value={tab}
      onValueChange={(value) => onChange(value as Tab)}
      buttons={TAB_BUTTONS}
    />
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  heading: {
    marginHorizontal: Spacing.screen,
    marginTop: Spacing.lg,
    marginBottom: Spacing.md,
  },
  segments: { marginHorizontal: Spacing.lg },
});
