/*
 * Draws a stack of three small cards that rise and fade in one after another while the art is
 * active. A single tween runs the whole scene, and each card takes its own overlapping stage of it
 * for opacity and height. Only the last card, at the front, carries the button-like pill.
 */
import { Animated, StyleSheet, View } from 'react-native';

import { useTween } from '@/core/motion/motion';
import { AMBER, ON_AMBER, Radius, Spacing, WHITE } from '@/core/theme/tokens';
import { AppText } from '@/core/widgets/app_text';

import { ART_MS, ART_RESET_MS, type ArtProps, backOut, stageOf } from './motion';
import { RING_ART_SIDE } from './ring_art';

/**
 * Sets the number of cards and their painting order, the last on top. The offsets and scales below
 * are read by the same index and need an entry for each colour; the colours are also the keys, so
 * they must differ.
 */
const CARD_COLOURS = ['#6B57C9', '#2C409F', '#0B8579'] as const;
const GREY_LINE = '#E3E7F0';
/**
 * Resting heights from the centre. With the scales below, the 130-high cards have their tops at
 * about -91, -78 and -51, so the two behind show above the front one.
 */
const CARD_OFFSETS = [-34, -17, 14] as const;
const CARD_SCALES = [0.88, 0.94, 1] as const;
const CARD_RISE = 60;
/**
 * Fractions of the tween, not milliseconds: the cards begin at 0, 0.18 and 0.36, and each stage
 * lasts 0.5, so the last is done at 0.86.
 */
const CARD_STAGGER = 0.18;
const CARD_STAGE = 0.5;
const MINI_CARD = { width: 200, height: 130, square: 36, line: 8, pillText: 12 } as const;

export function CardsArt({ active, reduceMotion }: ArtProps) {
  const t = useTween(active, { duration: ART_MS.cards, reverseDuration: ART_RESET_MS, instant: reduceMotion });
  return (
    <View style={styles.artBox}>
      {CARD_COLOURS.map((colour, i) => {
        // Opacity and rise share this stage. The middle card, for instance, moves from 43 to -17
        // as it goes from 0 to 1, while its scale stays at 0.94 throughout.
        const s = stageOf(t, CARD_STAGGER * i, CARD_STAGE, backOut);
        return (
          <Animated.View
            key={colour}
            style={[
              styles.cardSlot,
              {
                opacity: s,
                transform: [
                  {
                    translateY: s.interpolate({
                      inputRange: [0, 1],
                      outputRange: [CARD_OFFSETS[i] + CARD_RISE, CARD_OFFSETS[i]],
                    }),
                  },
                  { scale: CARD_SCALES[i] },
                ],
              },
            ]}
          >
            <MiniCard colour={colour} primary={i === CARD_COLOURS.length - 1} />
          </Animated.View>
        );
      })}
    </View>
  );
}

/**
 * The content is spread between top and bottom; without the pill the row is the only child and
 * stays at the top.
 */
function MiniCard({ colour, primary }: { colour: string; primary: boolean }) {
  return (
    <View style={styles.miniCard}>
      <View style={styles.miniRow}>
        <View style={[styles.miniSquare, { backgroundColor: colour }]} />
        <View style={styles.miniLines}>
          <View style={[styles.miniLine, styles.miniLineLong]} />
          <View style={[styles.miniLine, styles.miniLineShort]} />
        </View>
      </View>
      {primary ? (
        <View style={styles.pill}>
          <AppText weight="800" style={styles.pillText}>
            شروع
          </AppText>
        </View>
      ) : null}
    </View>
  );
}
const styles = StyleSheet.create({
  artBox: { width: RING_ART_SIDE, height: RING_ART_SIDE, alignItems: 'center', justifyContent: 'center' },
  cardSlot: { position: 'absolute' },
  miniCard: {
    width: MINI_CARD.width,
    height: MINI_CARD.height,
    borderRadius: Radius.lg,
    backgroundColor: WHITE,
    padding: Spacing.lg,
    justifyContent: 'space-between',
  },
  miniRow: { flexDirection: 'row', gap: Spacing.md, alignItems: 'center' },
  miniSquare: { width: MINI_CARD.square, height: MINI_CARD.square, borderRadius: Radius.md },
  miniLines: { flex: 1, gap: Spacing.sm },
  miniLine: { height: MINI_CARD.line, borderRadius: MINI_CARD.line, backgroundColor: GREY_LINE },
  miniLineLong: { width: '90%' },
  miniLineShort: { width: '55%' },
  pill: {
    alignSelf: 'flex-start',
    backgroundColor: AMBER,
    borderRadius: Radius.pill,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.xxs,
  },
  pillText: { color: ON_AMBER, fontSize: MINI_CARD.pillText },
});
