/*
 * Checks that sameRecord compares by value, one nested record deep, and treats a plain object as
 * different from a class instance.
 */
import { Challenge, Membership } from '@/features/challenges/data/challenge_models';

import { sameRecord } from './same_value';

/**
 * A function, so the two sides are separate objects and equality cannot come from identity.
 */
const base = () =>
  new Challenge({
    id: 'c1',
    title: 'پیاده‌روی',
    durationDays: 30,
    memberCount: 3,
    membership: new Membership({ role: 'member', status: 'active', startDate: '2025-03-10' }),
  });

describe('sameRecord tells an answer that only confirms the copy on screen', () => {
  it.each([
    ['the same fields in a new record', () => base(), true],
    ['another member count', () => new Challenge({ ...base(), memberCount: 4 }), false],
    [
      'another start day of the membership',
      () =>
        new Challenge({ ...base(), membership: new Membership({ ...base().membership!, startDate: '2025-03-11' }) }),
      false,
    ],
    ['no membership any more', () => new Challenge({ ...base(), membership: null }), false],
    ['a plain object with the same fields', () => ({ ...base() }), false],
  ])('%s', (_, next, same) => {
    expect(sameRecord(base(), next())).toBe(same);
  });

  it('does not follow records deeper than one level', () => {
    const deep = () => ({ a: { b: { c: 1 } } });
    // The depth falls from 1 to 0 at a and to -1 at b, where two distinct objects count as
    // different.
    expect(sameRecord(deep(), deep())).toBe(false);
    expect(sameRecord(undefined, undefined)).toBe(true);
  });
});
