// What other features may use of this feature's screens: the shared challenge widgets and their
// formatting. Nothing else of `presentation/` is imported from outside the feature.
export { CardRipple, prepareRipples } from './presentation/card_ripple';
export { CategoryChip } from './presentation/category_chip';
export { argbToHex, categoryTone, durationLabel, errorText } from './presentation/challenge_format';
export {
  CategoryPill,
  ErrorRetry,
  FontGlyph,
  glyphStyle,
  type IconName,
  MetaItem,
  MetaRow,
  prepareCardStyles,
  ProgressRing,
  SurfaceCard,
} from './presentation/challenge_widgets';
