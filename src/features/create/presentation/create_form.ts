import type { ChallengeTemplate } from '@/features/challenges/data/challenge_models';
import { Category } from '@/features/challenges/data/challenge_models';

/** The lengths a challenge can have, shortest first. */
export const DURATION_CHOICES = [7, 14, 21, 30] as const;
export type DurationChoice = (typeof DURATION_CHOICES)[number];

export const TITLE_MAX = 50;
export const GOAL_MAX = 100;
export const DESCRIPTION_MAX = 300;

/** The choice closest to `days`; on a tie the shorter one stays. */
export function nearestDuration(days: number): DurationChoice {
  let best: DurationChoice = DURATION_CHOICES[0];
  for (const choice of DURATION_CHOICES.slice(1)) {
    if (Math.abs(choice - days) < Math.abs(best - days)) best = choice;
  }
  return best;
}

export const validateTitle = (text: string): string | null => (text.trim() === '' ? 'عنوان را بنویس.' : null);
export const validateGoal = (text: string): string | null => (text.trim() === '' ? 'هدف روزانه را بنویس.' : null);

export interface CreateForm {
  readonly title: string;
  readonly goal: string;
  readonly description: string;
  readonly category: Category;
  readonly durationDays: DurationChoice;
  readonly isGroup: boolean;
  readonly isPublic: boolean;
}

export const EMPTY_FORM: CreateForm = {
  title: '',
  goal: '',
  description: '',
  category: Category.lifestyle,
  durationDays: DURATION_CHOICES[0],
  isGroup: false,
  isPublic: false,
};

/** The form filled from a template; personal or group and the public switch stay as they were. */
export function applyTemplate(form: CreateForm, template: ChallengeTemplate): CreateForm {
  return {
    ...form,
    title: template.title,
    description: template.description,
    goal: template.dailyGoal,
    category: template.category,
    durationDays: nearestDuration(template.durationDays),
  };
}
