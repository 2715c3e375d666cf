/*
 * Checks how each platform makes a user's text a right-to-left paragraph: the web and iOS through
 * the props and styles they hand over, Android through the string that leadWithRlm returns.
 */
import { leadWithRlm, RLM } from './rtl_mark';
import { userDirection as ios } from './user_text';
import { userDirection as web } from './user_text.web';

describe('a user text is a right-to-left paragraph on each platform', () => {
  test('the web sets the paragraph and lets long words break', () => {
    expect(web.props).toEqual({ dir: 'rtl', style: { overflowWrap: 'anywhere' } });
    expect(web.field.props).toEqual({ dir: 'rtl' });
  });

  test('iOS names the direction in the style', () => {
    expect(ios.props.style).toEqual({ writingDirection: 'rtl' });
    expect(ios.field.content).toEqual({ writingDirection: 'rtl' });
  });

  test.each([
    ['a Latin start', 'Duolingo هر روز', `${RLM}Duolingo هر روز`],
    ['a Persian start', 'هر روز', `${RLM}هر روز`],
    ['nothing', '', ''],
  ])('Android leads a string with a right-to-left mark: %s', (_, text, drawn) => {
    expect(leadWithRlm(text)).toBe(drawn);
  });

  test('Android leaves nested texts to their paragraph', () => {
    const nested = ['Sara', ' (تو)'];
    // Compares identity: the array must come back as the same object, not as a copy with a mark
    // added.
    expect(leadWithRlm(nested)).toBe(nested);
  });
});
