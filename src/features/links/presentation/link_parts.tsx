/*
 * Supplies the pieces the link screens are built from: a frame with a close button, bodies for
 * loading, failure and dead links, and a summary of the offered challenge with its button. A page
 * wraps one body in the frame and passes in data and callbacks; nothing here loads data or knows
 * about invites or slugs. Ways out go through the router hooks, which return home or open a
 * challenge above it.
 */
import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Icon } from 'react-native-paper';

import { Routes } from '@/core/router/app_router';
import { buttonStyles, fontFor, useAppTheme } from '@/core/theme/app_theme';
import { ControlSize, Spacing, withAlpha } from '@/core/theme/tokens';
import type { Category } from '@/core/utils/categories';
import { faDigits } from '@/core/utils/fa';
import { AppText } from '@/core/widgets/app_text';
import { ButtonSpinner } from '@/core/widgets/button_spinner';
import { CategoryPill, durationLabel, ErrorRetry, MetaItem, MetaRow, SurfaceCard } from '@/features/challenges/public';

const Body = { side: Spacing.screen, bottom: Spacing.xxxl, titleGap: Spacing.sm, metaGap: Spacing.sm } as const;
const TITLE_SIZE = 32;
const PANEL_ICON_OPACITY = 0.5;
/**
 * `itemGap` separates items along a line, `lineGap` the lines themselves when the row wraps.
 */
const Meta = { itemGap: Spacing.md, lineGap: 6 } as const;
/**
 * `label` is a font size; the other values are paddings and margins.
 */
const Goal = { inset: Spacing.lg, cardGap: 14, label: 13, descriptionGap: Spacing.sm, buttonGap: Spacing.xl } as const;
/**
 * `width` and `height` feed minimum sizes, so the button starts at 180 by 46 and can grow with its
 * text.
 */
const Panel = { inset: Spacing.xxxl, icon: 44, iconGap: 10, textGap: Spacing.lg, width: 180, height: 46 } as const;
const SPINNER_STROKE = 2.5;

/** "Go" home: back to the tabs when they lie below, else in place of this screen. */
export function useGoHome(): () => void {
  const router = useRouter();
  return () => router.dismissTo(Routes.home);
}

/** Leaves the link for a challenge with home beneath it, so Back (the app's or the browser's) goes home. */
export function useOpenChallenge(): (id: string) => void {
  const router = useRouter();
  // Takes the id at the call, so a caller can pass one that arrives with a server's answer.
  return (id: string) => {
    router.dismissTo(Routes.home);
    router.push(Routes.challenge(id));
  };
}

/** The frame both link screens share: a bar with the close button over the body. */
export function LinkFrame({ testID, children }: { testID: string; children: ReactNode }) {
  const theme = useAppTheme();
  const goHome = useGoHome();
  // The status bar's icons contrast with the theme: light on dark, dark on light. The header is
  // transparent and has no elevation, so the page colour set on the outer view shows through it.
  return (
    <View testID={testID} style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <StatusBar style={theme.dark ? 'light' : 'dark'} />
      <Appbar.Header style={styles.appBar} mode="small">
        <Appbar.Action icon="close" onPress={goHome} accessibilityLabel="بستن" />
      </Appbar.Header>
      {children}
    </View>
  );
}

/**
 * Fills the room left under the frame's bar, so the spinner sits in its middle; the label gives
 * screen readers something to announce.
 */
export function LinkLoading() {
  const { colors } = useAppTheme();
  return (
    <View style={styles.centre}>
      <ActivityIndicator color={colors.primary} accessibilityLabel="در حال بارگذاری" />
    </View>
  );
}

/** Any load failure but the link's own: the shared panel with its retry. */
export function LinkError({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  // The retry belongs to the caller, who knows which query failed; the invite page, for one,
  // invalidates its preview's key here.
  return (
    <View style={styles.centre}>
      <ErrorRetry error={error} onRetry={onRetry} />
    </View>
  );
}

/** A centred message with the way home, for a link that leads nowhere. */
export function HomePanel({ icon, text, testID }: { icon?: string; text: string; testID: string }) {
  const { colors } = useAppTheme();
  const goHome = useGoHome();
  // Without an icon the text and button stand alone, with no gap left above them. The `testID`
  // goes on the inner panel, so tests can tell one message from another.
  return (
    <View style={styles.centre}>
      <View style={styles.panel} testID={testID}>
        {icon ? (
          <View style={styles.panelIcon}>
            <Icon source={icon} size={Panel.icon} color={withAlpha(colors.onSurface, PANEL_ICON_OPACITY)} />
          </View>
        ) : null}
        <AppText preset="body" style={styles.panelText}>
          {text}
        </AppText>
        <Button
          mode="outlined"
          onPress={goHome}
          style={styles.panelButton}
          contentStyle={styles.panelButtonContent}
          labelStyle={fontFor('700')}
          accessibilityLabel="بازگشت به خانه"
        >
          بازگشت به خانه
        </Button>
      </View>
    </View>
  );
}

/**
 * The fields the summary draws, and no id: opening or joining is left to the button passed in.
 * TypeScript compares by shape, so an `InvitePreview` can be handed over as it is.
 */
export interface LinkChallenge {
  readonly title: string;
  readonly category: Category;
  readonly durationDays: number;
  readonly memberCount: number;
  readonly dailyGoal: string;
  /**
   * Empty means there is none, and the summary then leaves out the line along with its top margin.
   */
  readonly description: string;
}

/** The challenge a link offers: an optional lead line, title, meta row, goal card and one button. */
export function LinkSummary({
  lead,
  challenge,
  action,
}: {
  /**
   * Undefined drops the line and the title's gap above it; an empty string still counts as a lead
   * and keeps both.
   */
  lead?: string;
  challenge: LinkChallenge;
  /**
   * A node instead of a label and handler, so each page decides which button fits the caller's
   * state. Null draws no button, though the wrapper keeps its top margin.
   */
  action: ReactNode;
}) {
  return (
    <ScrollView contentContainerStyle={styles.body} testID="link-summary">
      {lead !== undefined ? (
        <AppText user weight="400" tone="label">
          {lead}
        </AppText>
      ) : null}
      <AppText user display={TITLE_SIZE} style={lead !== undefined && styles.afterLead} accessibilityRole="header">
        {challenge.title}
      </AppText>
      <MetaRow style={styles.meta}>
        <CategoryPill category={challenge.category} />
        <MetaItem icon="calendar-today" text={durationLabel(challenge.durationDays)} />
        <MetaItem icon="people-outline" text={`${faDigits(challenge.memberCount)} عضو`} />
      </MetaRow>
      <SurfaceCard inset={Goal.inset} style={styles.goalCard}>
        <AppText preset="muted" style={styles.goalLabel}>
          هدف روزانه
        </AppText>
        <AppText user preset="title">
          {challenge.dailyGoal}
        </AppText>
        {challenge.description !== '' ? (
          <AppText user preset="body" style={styles.description} testID="link-description">
            {challenge.description}
          </AppText>
        ) : null}
      </SurfaceCard>
      <View style={styles.action}>{action}</View>
    </ScrollView>
  );
}

/** The screen's one filled button; while busy it is disabled and turns its label into a spinner. */
export function LinkButton({
  label,
  busyLabel,
  busy = false,
  onPress,
}: {
  label: string;
  /**
   * Names the spinner for screen readers; when it is left out the spinner falls back to `label`.
   */
  busyLabel?: string;
  /**
   * Covers more than the request itself: the invite page keeps it true after success, so the
   * button stays disabled while the screen is being left.
   */
  busy?: boolean;
  onPress: () => void;
}) {
  const { colors } = useAppTheme();
  // The shared filled styles are spread before the handler, `disabled` and the accessibility
  // label, so they cannot replace any of these. The spinner takes the disabled text colour because
  // the button is disabled whenever it shows.
  return (
    <Button
      mode="contained"
      {...buttonStyles.filled}
      onPress={onPress}
      disabled={busy}
      accessibilityLabel={busy ? busyLabel : label}
    >
      {busy ? (
        <ButtonSpinner
          color={colors.onSurfaceDisabled}
          accessibilityLabel={busyLabel ?? label}
          size={ControlSize.buttonSpinner}
          strokeWidth={SPINNER_STROKE}
        />
      ) : (
        label
      )}
    </Button>
  );
}

/**
 * `centre` stretches over the free height, which is what puts the loading, error and panel bodies
 * in the middle. The summary uses `body` instead, as the content style of a scroll view, so a long
 * description can scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: { backgroundColor: 'transparent', elevation: 0 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { paddingHorizontal: Body.side, paddingTop: 0, paddingBottom: Body.bottom },
  afterLead: { marginTop: Body.titleGap },
  meta: { marginTop: Body.metaGap, columnGap: Meta.itemGap, rowGap: Meta.lineGap, alignItems: 'center' },
  goalCard: { marginTop: Goal.cardGap },
  goalLabel: { fontSize: Goal.label },
  description: { marginTop: Goal.descriptionGap },
  action: { marginTop: Goal.buttonGap },
  panel: { alignItems: 'center', padding: Panel.inset },
  panelIcon: { marginBottom: Panel.iconGap },
  panelText: { textAlign: 'center' },
  panelButton: { marginTop: Panel.textGap, minWidth: Panel.width },
  panelButtonContent: { minHeight: Panel.height, minWidth: Panel.width },
});
