/*
 * Checks the push hooks from a rendered component down to the service call. The first test
 * replaces the service with a bare `start` stub and uses fake timers, so it can tell a scheduled
 * start from one that has run as the session in the query cache changes. The second runs a real
 * PushService over a fake browser and Firebase, and follows a message from token registration
 * through the snack to the route given to `open`.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { Container, override } from '@/core/container';
import { ContainerProvider } from '@/core/container_provider';
import { apiClientEntry } from '@/core/entries';
import type { ApiClient } from '@/core/network/api_client';
import { renderWithApp } from '@/core/testing/render_with_app';
import { Profile } from '@/features/auth/data/auth_models';
import { sessionQuery } from '@/features/auth/public';

import { webPushClient } from '../data/web_push_client';
import { FakeBrowser, FakeFirebase, SETTINGS } from '../testing/fake_web_push';
import { PushService, pushServiceEntry } from './push_service';
import { OPEN_MESSAGE, PushStart, usePushStart } from './use_push_start';

/**
 * The id is fixed, so two profiles made here differ in the display name only.
 */
const profile = (displayName: string) => new Profile({ id: 'u1', displayName });

/**
 * Counts the renders of Root, which shows whether a session change reached the component.
 */
const rendered = jest.fn();
function Root() {
  rendered();
  usePushStart();
  return null;
}

test('the root schedules start after the frame the session gains a profile, and ignores a new name', async () => {
  jest.useFakeTimers();
  const start = jest.fn(() => Promise.resolve());
  const container = new Container([override(pushServiceEntry, { start } as unknown as PushService)]);
  const { queryClient } = container;
  // A known signed-out session: the hook's read must not start a restore.
  queryClient.setQueryData(sessionQuery.queryKey, null);
  render(
    <ContainerProvider container={container}>
      <Root />
    </ContainerProvider>,
  );
  // Runs any frame already requested; with a null session the effect returns before asking for
  // one.
  await act(async () => jest.runOnlyPendingTimers());
  expect(start).not.toHaveBeenCalled();

  await act(async () => void queryClient.setQueryData(sessionQuery.queryKey, profile('سارا')));
  // The effect has requested its frame by now, but the fake timers hold it until they are run.
  expect(start).not.toHaveBeenCalled();
  await act(async () => jest.runOnlyPendingTimers());
  expect(start).toHaveBeenCalledTimes(1);

  // Both profiles select to `true`, so the new name must add no render to this count and schedule
  // no second frame.
  const before = rendered.mock.calls.length;
  await act(async () => void queryClient.setQueryData(sessionQuery.queryKey, profile('مریم')));
  await act(async () => jest.runOnlyPendingTimers());
  expect(rendered).toHaveBeenCalledTimes(before);
  expect(start).toHaveBeenCalledTimes(1);

  // Signing out and in again in the same run schedules it again.
  await act(async () => void queryClient.setQueryData(sessionQuery.queryKey, null));
  await act(async () => void queryClient.setQueryData(sessionQuery.queryKey, profile('مریم')));
  await act(async () => jest.runOnlyPendingTimers());
  expect(start).toHaveBeenCalledTimes(2);
  jest.useRealTimers();
  container.dispose();
});

test('in a browser, a message arriving in front shows as a snack whose «باز کردن» opens its challenge', async () => {
  const browser = new FakeBrowser();
  browser.state = 'granted';
  const firebase = new FakeFirebase(browser);
  const post = jest.fn().mockResolvedValue({ status: 204 });
  const open = jest.fn();
  // The service's own container holds the stand-in of the API; the screen's holds the session.
  const services = new Container([override(apiClientEntry, { http: { post } } as unknown as ApiClient)]);
  const push = new PushService(
    services,
    webPushClient(SETTINGS, browser, async () => firebase),
  );
  const { container } = renderWithApp(<PushStart open={open} />, {
    overrides: [override(pushServiceEntry, push)],
    queryData: [[sessionQuery.queryKey, profile('سارا')]],
  });
  // The client loads with the session's first token; only then can a message arrive in front.
  await waitFor(() =>
    expect(post).toHaveBeenCalledWith('/me/push-subscriptions', { platform: 'fcm', endpoint: 'web-1' }),
  );
  // The optional call does nothing when no handler is set, so a missing subscription shows up only
  // as a failed text search below.
  act(() =>
    firebase.foreground?.({
      notification: { title: 'یادآوری چالش', body: 'امروز «کتاب‌خوانی» را هنوز ثبت نکرده‌ای.' },
      data: { route: '/challenge/3' },
    }),
  );
  // The snack takes the body, as the title is used only when the body is blank.
  expect(await screen.findByText('امروز «کتاب‌خوانی» را هنوز ثبت نکرده‌ای.')).toBeTruthy();
  fireEvent.press(screen.getByText(OPEN_MESSAGE));
  expect(open).toHaveBeenCalledWith('/challenge/3');
  container.dispose();
  // Disposing the service undoes its sign-out step and session watch in `services`, so it comes
  // before that container's own disposal.
  push.dispose();
  services.dispose();
});
