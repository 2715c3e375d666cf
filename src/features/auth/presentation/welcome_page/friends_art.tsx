/*
 * Draws three friends as rows with a lettered avatar and a progress bar, coming in one by one
 * while the art is active. One tween drives everything: a row first fades and slides into place,
 * then its bar fills to that friend's share.
 */
import { Animated, I18nManager, StyleSheet, View } from 'react-native';

import { useTween } from '@/core/motion/motion';
import { AMBER, LAVENDER, ON_AMBER, Radius, Spacing, TEAL, WHITE, withAlpha } from '@/core/theme/tokens';
import { AppText } from '@/core/widgets/app_text';

import { ART_MS, ART_RESET_MS, type ArtProps, stageOf } from './motion';

/**
 * The share is the filled part of the bar, from 0 to 1. The letters double as keys, so they must
 * differ.
 */
const FRIENDS = [
  { letter: 'م', colour: AMBER, share: 0.82 },
  { letter: 'س', colour: TEAL, share: 0.64 },
  { letter: 'ر', colour: LAVENDER, share: 0.47 },
] as const;

const FRIENDS_ROW = {
  width: 280,
  padding: 12,
  avatar: 36,
  letter: 18,
  bar: 8,
  slide: 30,
  stagger: 0.15,
  fade: 0.3,
  fill: 0.55,
  faint: 0.08,
  track: 0.15,
} as const;

/**
 * The bar's width in points, worked out by hand so that the fill can animate to a number: 280 less
 * 24 of padding, 36 of avatar and the gap, or 220 less the gap. It has to follow the row's
 * padding, avatar and gap styles, or the shares come out wrong.
 */
const FRIENDS_TRACK = FRIENDS_ROW.width - 2 * FRIENDS_ROW.padding - FRIENDS_ROW.avatar - Spacing.md;

export function FriendsArt({ active, reduceMotion }: ArtProps) {
  const t = useTween(active, { duration: ART_MS.friends, reverseDuration: ART_RESET_MS, instant: reduceMotion });
  // A horizontal translation isn't mirrored in right-to-left layouts, so the sign is turned here:
  // rows start 30 to the right in left-to-right and 30 to the left in right-to-left.
  const side = I18nManager.isRTL ? -1 : 1;
  return (
    <View style={styles.friends}>
      {FRIENDS.map((friend, i) => {
        const enter = stageOf(t, FRIENDS_ROW.stagger * i, FRIENDS_ROW.fade);
        // Begins where the row's own fade ends. The second row, for instance, enters from 0.15 and
        // its bar starts at 0.45 of the tween.
        const fill = stageOf(t, FRIENDS_ROW.stagger * i + FRIENDS_ROW.fade, FRIENDS_ROW.fill);
        return (
          <Animated.View
            key={friend.letter}
            style={[
              styles.friendRow,
              {
                opacity: enter,
                transform: [
                  { translateX: enter.interpolate({ inputRange: [0, 1], outputRange: [side * FRIENDS_ROW.slide, 0] }) },
                ],
              },
            ]}
          >
            <View style={[styles.avatar, { backgroundColor: friend.colour }]}>
              <AppText display={FRIENDS_ROW.letter} style={styles.letter}>
                {friend.letter}
              </AppText>
            </View>
            <View style={styles.track}>
              <Animated.View
                style={[
                  styles.trackFill,
                  { width: fill.interpolate({ inputRange: [0, 1], outputRange: [0, FRIENDS_TRACK * friend.share] }) },
                ]}
              />
            </View>
          </Animated.View>
        );
      })}
    </View>
  );
}
const styles = StyleSheet.create({
  letter: { color: ON_AMBER },
  friends: { width: FRIENDS_ROW.width, gap: Spacing.md },
  friendRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    padding: FRIENDS_ROW.padding,
    borderRadius: Radius.lg,
    backgroundColor: withAlpha(WHITE, FRIENDS_ROW.faint),
  },
  avatar: {
    width: FRIENDS_ROW.avatar,
    height: FRIENDS_ROW.avatar,
    borderRadius: FRIENDS_ROW.avatar / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  track: {
    flex: 1,
    height: FRIENDS_ROW.bar,
    borderRadius: FRIENDS_ROW.bar,
    backgroundColor: withAlpha(WHITE, FRIENDS_ROW.track),
    overflow: 'hidden',
  },
  trackFill: { height: FRIENDS_ROW.bar, borderRadius: FRIENDS_ROW.bar, backgroundColor: TEAL },
});
