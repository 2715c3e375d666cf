/*
 * Checks that home's light status bar exists only while home is in view. Unlike a test with a
 * mocked router, this one mounts the page in a real route tree, tabs inside a stack, because the
 * outcome depends on real focus changes. It counts the bars on home, after leaving, and after
 * coming back.
 */
import { act, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { Tabs } from 'expo-router/tabs';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { override } from '@/core/container';
import { appTree } from '@/core/testing/render_with_app';
import { Profile } from '@/features/auth/data/auth_models';
import { SESSION_QUERY_KEY } from '@/features/auth/public';
import type { ChallengeRepository } from '@/features/challenges/public';
import { challengeRepositoryEntry, myChallengesQuery } from '@/features/challenges/public';

import { HomePage } from '.';

// Each mounted status bar leaves a mark; the platform follows the one mounted last.
jest.mock('expo-status-bar', () => {
  // The style goes into the test id, so light bars can be counted apart from others.
  const { View } = jest.requireActual<{ View: React.ComponentType<{ testID: string }> }>('react-native');
  return { StatusBar: ({ style }: { style: string }) => <View testID={`status-bar-${style}`} /> };
});

const plain = (name: string) =>
  function Plain() {
    return <Text>{name}</Text>;
  };

// Screens out of view stay mounted, only hidden: count those too.
const lightBars = () => screen.queryAllByTestId('status-bar-light', { includeHiddenElements: true });

/**
 * The seeded empty list lets home draw at once. Only the wrapped tree is taken from the helper, as
 * renderRouter does the rendering.
 */
function renderTabs() {
  const repository = { myChallenges: jest.fn().mockResolvedValue([]) };
  const app = (children: React.ReactNode) =>
    appTree(children, {
      overrides: [override(challengeRepositoryEntry, repository as unknown as ChallengeRepository)],
      queryData: [
        [SESSION_QUERY_KEY, new Profile({ id: 'u1', displayName: 'مریم' })],
        [myChallengesQuery('u1').queryKey, []],
      ],
      snackHost: false,
    }).tree;
  renderRouter(
    {
      // The providers sit in the root layout, so they surround every screen. The group name in
      // parentheses is not part of the address: /home opens the tabs' home route.
      _layout: () => app(<Stack screenOptions={{ headerShown: false }} />),
      '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
      '(tabs)/home/index': HomePage,
      '(tabs)/discover/index': plain('discover'),
      '(tabs)/profile/index': plain('profile'),
      'challenge/[id]': plain('a challenge'),
    },
    { initialUrl: '/home' },
  );
}

describe("home's light status bar is there only while home is shown", () => {
  // Two paths are sibling tabs; the third is a screen on top of them.
  test.each(['/discover', '/profile', '/challenge/1'])('gone on %s, back on home', async (path) => {
    renderTabs();
    await act(async () => {});
    expect(lightBars()).toHaveLength(1);

    // The challenge is pushed so that going back has an entry to remove; tabs are switched by
    // navigating.
    await act(async () => (path.startsWith('/challenge') ? router.push(path) : router.navigate(path)));
    // Hidden screens are counted too, so zero means the bar is unmounted and not merely out of
    // sight.
    expect(lightBars()).toHaveLength(0);

    await act(async () => (path.startsWith('/challenge') ? router.back() : router.navigate('/home')));
    expect(lightBars()).toHaveLength(1);
  });
});
