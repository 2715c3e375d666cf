/*
 * Mounts MainShell as the tab bar of a small in-memory route tree and checks what it draws and
 * where its presses lead. Pushes go through the router and presses through the bar, so the tab
 * navigator and the nested stacks take part in every result. The window's font scale is mocked
 * with a variable the tests can set before they render.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { Tabs } from 'expo-router/tabs';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app_theme';
import { ControlSize } from '@/core/theme/tokens';
import { snackStore } from '@/core/widgets/snack_store';

import { MainShell } from './main_shell';

// The app's own tab stacks hold one screen each; a second one per stack shows what a tap does to pushed pages.
const TabStack = () => <Stack screenOptions={{ headerShown: false }} />;
/**
 * Each screen shows nothing but its own name, so the visible text tells which page of which stack
 * is on top.
 */
function screenNamed(name: string) {
  return function NamedScreen() {
    return <Text>{name}</Text>;
  };
}

/**
 * The challenge route sits outside the tab group, so opening it covers the whole shell on the root
 * stack, while the "more" pages are pushed inside their own tab.
 */
function renderShell(initialUrl: string) {
  const view = renderRouter(
    {
      _layout: () => (
        <PaperProvider theme={AppTheme.light()}>
          <Stack screenOptions={{ headerShown: false }} />
        </PaperProvider>
      ),
      '(tabs)/_layout': () => (
        <Tabs tabBar={(props) => <MainShell {...props} />} screenOptions={{ headerShown: false }} />
      ),
      '(tabs)/home/_layout': TabStack,
      '(tabs)/home/index': screenNamed('home first'),
      '(tabs)/home/more': screenNamed('home pushed'),
      '(tabs)/discover/_layout': TabStack,
      '(tabs)/discover/index': screenNamed('discover first'),
      '(tabs)/discover/more': screenNamed('discover pushed'),
      '(tabs)/new/_layout': TabStack,
      '(tabs)/new/index': screenNamed('new first'),
      '(tabs)/profile/_layout': TabStack,
      '(tabs)/profile/index': screenNamed('profile first'),
      'challenge/[id]': screenNamed('a challenge'),
    },
    { initialUrl },
  );
  // The bar takes touches once it knows its size.
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 70 } },
  });
  return view;
}

// Phones' test platform is iOS, where the bar's tabs have the button role.
const tab = (label: string) => screen.getByLabelText(label);

// The phone's font scale, as the system reports it through the window's dimensions.
let mockFontScale = 1;
// Jest lifts this call above the imports and lets the factory refer to an outer variable only
// because its name starts with "mock".
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // The scale is read at each call of the hook, so a value set before rendering is the one the
  // labels see.
  default: () => ({ width: 390, height: 844, scale: 3, fontScale: mockFontScale }),
}));

describe('MainShell', () => {
  // The limit is lifted from 1.3 on: 1.29 still gives one line, 1.3 gives undefined, which is no
  // limit.
  test.each([
    [1, 1],
    [1.29, 1],
    [1.3, undefined],
    [2, undefined],
  ])('at a font scale of %p the labels take %p line(s)', (scale, lines) => {
    mockFontScale = scale;
    renderShell('/home');
    // Paper draws a tab's label twice (selected and not) to fade between them.
    const labels = [...screen.getAllByText('خانه'), ...screen.getAllByText('پروفایل')];
    // The expected list is built from the labels found, so it holds for however many copies Paper
    // draws.
    expect(labels.map((label) => label.props.numberOfLines)).toEqual(labels.map(() => lines));
    mockFontScale = 1;
  });

  test('the four tabs in order, with their labels, the selected one marked', () => {
    renderShell('/home');
    const tabs = ['home', 'discover', 'new', 'profile'].map((name) => screen.getByTestId(`tab-${name}`));
    expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual(['خانه', 'کشف', 'چالش جدید', 'پروفایل']);
    expect(tab('خانه')).toBeSelected();
    expect(tab('کشف')).not.toBeSelected();
  });

  test('tapping the selected tab drops the pages pushed in it', async () => {
    const view = renderShell('/home');
    // The push changes navigation state outside any event helper, so act() flushes the render
    // before the next look at the screen.
    act(() => router.push('/home/more'));
    expect(screen.getByText('home pushed')).toBeVisible();
    fireEvent.press(tab('خانه'));
    // The stack pops in answer to the tabPress event and not within the press itself, so the path
    // has to be waited for.
    await waitFor(() => expect(view.getPathname()).toBe('/home'));
    expect(screen.getByText('home first')).toBeVisible();
  });

  test('tapping another tab keeps the pages pushed in the one left', () => {
    const view = renderShell('/discover');
    act(() => router.push('/discover/more'));
    fireEvent.press(tab('خانه'));
    expect(view.getPathname()).toBe('/home');
    fireEvent.press(tab('کشف'));
    // The path comes back as /discover/more, not /discover: changing tabs leaves the other tab's
    // stack as it was.
    expect(view.getPathname()).toBe('/discover/more');
    expect(screen.getByText('discover pushed')).toBeVisible();
  });

  test('snacks clear the bar while the tabs are shown, and not under a page opened above them', async () => {
    renderShell('/home');
    // Asks the store anew at every call; a value taken once would not show later changes.
    const inset = () => snackStore.getState().bottomInset;
    expect(inset()).toBe(ControlSize.navBarHeight);
    act(() => router.push('/challenge/7'));
    expect(screen.getByText('a challenge')).toBeVisible();
    // The shell stays mounted under the challenge but loses focus, and the effect's cleanup sets
    // the inset to 0. Going back gives it focus again, which restores the bar's height.
    await waitFor(() => expect(inset()).toBe(0));
    act(() => router.back());
    await waitFor(() => expect(inset()).toBe(ControlSize.navBarHeight));
  });
});
