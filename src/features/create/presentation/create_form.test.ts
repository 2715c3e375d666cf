/*
 * Pins how a number of days maps to one of the offered lengths, and how a template is merged over
 * a partly filled form. The table covers midpoints between neighbouring choices and values outside
 * their range. The merge case compares the whole form, so a field that is lost or wrongly
 * overwritten shows up.
 */
import { Category, ChallengeTemplate } from '@/features/challenges/data/challenge_models';

import { applyTemplate, EMPTY_FORM, nearestDuration } from './create_form';

describe('nearestDuration', () => {
  test.each([
    [0, 7],
    [7, 7],
    [10, 7],
    [10.5, 7], // a tie keeps the shorter
    [11, 14],
    [17.5, 14],
    [25, 21],
    [25.5, 21],
    [26, 30],
    [60, 30],
    [-3, 7],
  ])('%p days gives %p', (days, expected) => {
    expect(nearestDuration(days)).toBe(expected);
  });
});

describe('applyTemplate', () => {
  test('takes the texts, category and nearest duration, and keeps personal or group and the public switch', () => {
    const form = { ...EMPTY_FORM, title: 'typed', isGroup: true, isPublic: true };
    // 25 lies 4 from 21 and 5 from 30, so the merged form gets 21.
    const template = new ChallengeTemplate({
      title: 'کتاب',
      description: 'هر شب',
      dailyGoal: 'ده صفحه',
      category: Category.learning,
      durationDays: 25,
    });
    expect(applyTemplate(form, template)).toEqual({
      title: 'کتاب',
      description: 'هر شب',
      goal: 'ده صفحه',
      category: Category.learning,
      durationDays: 21,
      isGroup: true,
      isPublic: true,
    });
  });
});
