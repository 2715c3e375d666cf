/*
 * Dialogs are asked for with `await showNoteDialog(dialogs, note)` / `await showReportDialog(dialogs)`,
 * `dialogs` being `useChallengeDialogs()` of the page, and drawn by that page's <ChallengeDialogScope>. Sheets are components: <InviteSheet visible … /> and
 * <ReminderSheet visible … />; their state lives only while they are open.
 */

export { INVITE_LIFETIMES, InviteSheet } from './invite_sheet';
export { ReminderSheet } from './reminder_sheet';
export {
  ChallengeDialogs,
  ChallengeDialogScope,
  showNoteDialog,
  showReportDialog,
  useChallengeDialogs,
} from './text_dialogs';
export { NOTE_MAX_LENGTH, REPORT_MAX_LENGTH } from './text_dialogs';
