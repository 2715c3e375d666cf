/*
 * Draws the panel at the top of home: date, greeting and, when there is one, the sentence that
 * counts today's check-ins. The outer component reduces the challenge list to that sentence and
 * decides when a new one is passed on; the memoized inner one draws it. The panel also measures
 * itself, because the pattern behind the text needs its size in numbers.
 */
import { useQuery } from '@tanstack/react-query';
import { memo, useDeferredValue, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { INK_BLUE, TEAL, WHITE, withAlpha } from '@/core/theme/tokens';
import { formatJalali } from '@/core/utils/fa';
import { AppText } from '@/core/widgets/app_text';
import { FocusedStatusBar } from '@/core/widgets/focused_status_bar';
import { KhatamPainter } from '@/core/widgets/ink_backdrop';
import { myChallengesQuery } from '@/features/challenges/public';

import { greeting, todaySummary } from '../home_format';
import { Layout } from './layout';

const DATE_OPACITY = 0.72;
const Hero = { inset: 24, top: 24, bottom: 28, radius: 32, dateSize: 13, greetingSize: 34 } as const;

/** The hero with the summary of the list; redraws alone when a check-in changes the count. */
export function HeroSlot({ name, profileId, topInset }: { name: string; profileId: string | null; topInset: number }) {
  // The selected value is a string, so a list change that leaves the sentence the same does not
  // redraw the hero.
  const { data } = useQuery({ ...myChallengesQuery(profileId), select: todaySummary });
  const summary = data ?? null;
  // A new count after a check-in waits for the card's own frame; the first one (which makes the hero
  // taller and moves the cards) comes with the cards.
  const deferred = useDeferredValue(summary);
  // While the deferred value is still null the fresh one is used, so the first sentence is not
  // delayed. Later, going from 0 of 1 to 1 of 1, the first render still passes the old sentence,
  // the memoized panel skips it, and the new one follows in the deferred render.
  return <HeroPanel name={name} summary={deferred ?? summary} topInset={topInset} />;
}

const HeroPanel = memo(function HeroPanel({
  name,
  summary,
  topInset,
}: {
  name: string;
  summary: string | null;
  topInset: number;
}) {
  // Zero until the first layout event; the pattern gets its real size in the render after that.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (e: LayoutChangeEvent) => {
    // Rounded up so the pattern never falls short of a fractional edge: 411.4 becomes 412.
    const width = Math.ceil(e.nativeEvent.layout.width);
    const height = Math.ceil(e.nativeEvent.layout.height);
    // Returning the old object makes React drop the update, so a layout event with an unchanged
    // size does not render again.
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  };
  return (
    <View style={[styles.hero, { paddingTop: topInset + Hero.top }]} onLayout={onLayout} testID="home-hero">
      <FocusedStatusBar style="light" />
      <KhatamPainter width={size.width} height={size.height} />
      <AppText weight="400" style={styles.date}>
        {formatJalali(new Date())}
      </AppText>
      <AppText user display={Hero.greetingSize} style={styles.greeting} accessibilityRole="header">
        {greeting(name)}
      </AppText>
      {summary !== null ? (
        <AppText weight="700" style={styles.summary} testID="home-summary">
          {summary}
        </AppText>
      ) : null}
    </View>
  );
});
/**
 * Clipping keeps the pattern inside the rounded bottom corners.
 */
const styles = StyleSheet.create({
  hero: {
    backgroundColor: INK_BLUE,
    overflow: 'hidden',
    borderBottomStartRadius: Hero.radius,
    borderBottomEndRadius: Hero.radius,
    paddingHorizontal: Hero.inset,
    paddingBottom: Hero.bottom,
    marginBottom: Layout.heroGap,
    alignItems: 'flex-start',
  },
  date: { fontSize: Hero.dateSize, color: withAlpha(WHITE, DATE_OPACITY) },
  greeting: { color: WHITE },
  summary: { color: TEAL },
});
