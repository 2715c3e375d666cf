// What other features may use of this one: the shared challenge widgets and their formatting, the
// queries and mutations of challenge data. Its records come from `data/challenge_models` directly.
export {
  CHECKIN_KEY,
  checkinQueueEntry,
  homeStartEntry,
  QUEUED_TEXT,
  useBlockOwner,
  useCheckin,
  useJoin,
  useQueuedCheckins,
  useQueuedCount,
} from './application/challenge_mutations';
export {
  challengeRepositoryEntry,
  createDraftEntry,
  invalidatePublicChallenges,
  MY_CHALLENGES_KEY,
  myChallengesQuery,
  publicChallengesQuery,
  TEMPLATES_KEY,
  templatesQuery,
  useMyChallenges,
} from './application/challenge_queries';
export {
  type ExportProgress,
  HISTORY_LOADS_IN_FLIGHT,
  loadRecordFiles,
  type RecordFiles,
} from './application/record_export';
export {
  type RecordTotals,
  useYearRecord,
  WEEK_DAYS,
  YEAR_WEEKS,
  type YearDay,
  type YearRecord,
} from './application/year_record';
export { type ChallengeRepository } from './data/challenge_repository';
export { CardRipple, prepareRipples } from './presentation/card_ripple';
export { CategoryChip } from './presentation/category_chip';
export {
  BLOCK_OWNER_LABEL,
  BLOCKED_OWNER_TEXT,
  categoryTone,
  durationLabel,
  errorText,
} from './presentation/challenge_format';
export { CategoryPill } from './presentation/widgets/category_pill';
export { ErrorRetry } from './presentation/widgets/error_retry';
export { LEFT_LABEL, LEFT_TEXT, LeftNote } from './presentation/widgets/left_note';
export { MetaItem, MetaRow } from './presentation/widgets/meta_row';
export { ProgressRing } from './presentation/widgets/progress_ring';
export { SurfaceCard } from './presentation/widgets/surface_card';
