/*
 * Opens an address no route matches and follows the page's button to the home screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app_theme';

import { NotFoundPage } from './not_found_page';

test('an address that matches no screen offers the way home', () => {
  const view = renderRouter(
    {
      _layout: () => (
        <PaperProvider theme={AppTheme.light()}>
          <Stack screenOptions={{ headerShown: false }} />
        </PaperProvider>
      ),
      home: () => <Text>home</Text>,
      '+not-found': NotFoundPage,
    },
    { initialUrl: '/no/such/page' },
  );
  expect(screen.getByText('این صفحه پیدا نشد')).toBeOnTheScreen();
  // Finding the button by role and name also checks the label a screen reader gets.
  fireEvent.press(screen.getByRole('button', { name: 'رفتن به خانه' }));
  // The path and the screen's text are both checked, so a changed address without the home page
  // drawn would fail.
  expect(view.getPathname()).toBe('/home');
  expect(screen.getByText('home')).toBeOnTheScreen();
});
