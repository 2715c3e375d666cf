/*
 * Tests the snack messages and the legal links through the app's render helper, so a message set
 * in the store is looked for as text on the screen. The links share the setup because a page that
 * fails to open reports it through a snack. `Linking.openURL` is replaced in each link test, once
 * resolving and once rejecting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { renderWithApp } from '@/core/testing/render_with_app';
import { Duration } from '@/core/theme/tokens';
import { SITE_PAGE_FAILED } from '@/core/utils/site_pages';

import { LegalLinks } from './legal_links';
import { dismissSnack, showSnack } from './snack';
import { snackStore } from './snack_store';

process.env.EXPO_PUBLIC_SITE_ORIGIN = 'https://varno.test';

function renderHost(children?: React.ReactNode) {
  // The helper's own snack host is the one under test.
  return renderWithApp(children);
}

beforeEach(() => {
  jest.useFakeTimers();
  // The store lives at module level and outlasts a test, so a message left by one would show up in
  // the next.
  act(() => snackStore.setState({ current: null }));
});
afterEach(() => jest.useRealTimers());

describe('SnackHost', () => {
  test('a second message replaces the first at once', () => {
    renderHost();
    act(() => showSnack('اولی'));
    expect(screen.getByText('اولی')).toBeTruthy();
    act(() => showSnack('دومی'));
    expect(screen.queryByText('اولی')).toBeNull();
    expect(screen.getByText('دومی')).toBeTruthy();
  });

  test('hides after its time, and a late dismiss of an old message keeps the new one', () => {
    renderHost();
    act(() => showSnack('کوتاه'));
    const first = snackStore.getState().current!.id;
    act(() => showSnack('تازه'));
    // Dismissing goes by id: the first message's id no longer matches the current one, so the call
    // must leave the new message alone.
    act(() => dismissSnack(first));
    expect(screen.getByText('تازه')).toBeTruthy();
    // The clock has not moved since the messages were shown, so this passes the full display time
    // with a second to spare.
    act(() => jest.advanceTimersByTime(Duration.snack + 1000));
    expect(snackStore.getState().current).toBeNull();
  });
});

describe('LegalLinks', () => {
  test.each([
    ['شرایط استفاده', 'https://varno.test/terms'],
    ['حریم خصوصی', 'https://varno.test/privacy'],
    ['تماس با ما', 'https://varno.test/contact'],
  ])('"%s" opens %s in the browser', async (label, url) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderHost(<LegalLinks />);
    fireEvent.press(screen.getByLabelText(label));
    // The press starts asynchronous work; an empty async act lets the pending promises settle
    // before the checks.
    await act(async () => {});
    expect(open).toHaveBeenCalledWith(url);
    expect(screen.queryByText(SITE_PAGE_FAILED)).toBeNull();
  });

  test('without a browser the failure snack is shown', async () => {
    // The rejection imitates a device on which nothing can open the URL; it has to end as a
    // message, not an unhandled error.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No Activity found to handle Intent'));
    renderHost(<LegalLinks />);
    fireEvent.press(screen.getByLabelText('حریم خصوصی'));
    await act(async () => {});
    expect(screen.getByText(SITE_PAGE_FAILED)).toBeTruthy();
  });
});
