import { faDigits } from '@/core/utils/fa';

/** What the year and the export say while the challenges' days load. */
export function readingDaysText(done: number, total: number): string {
  return `در حال خواندن روزها: ${faDigits(done)} از ${faDigits(total)} چالش`;
}
