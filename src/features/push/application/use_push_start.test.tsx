import { act, render } from '@testing-library/react-native';

import { Container, override } from '@/core/container';
import { ContainerProvider } from '@/core/container_provider';
import { Profile } from '@/features/auth/data/auth_models';
import { sessionQuery } from '@/features/auth/public';

import type { PushService } from './push_service';
import { pushServiceEntry } from './push_service';
import { usePushStart } from './use_push_start';

const profile = (displayName: string) => new Profile({ id: 'u1', displayName });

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
  await act(async () => jest.runOnlyPendingTimers());
  expect(start).not.toHaveBeenCalled();

  await act(async () => void queryClient.setQueryData(sessionQuery.queryKey, profile('سارا')));
  expect(start).not.toHaveBeenCalled();
  await act(async () => jest.runOnlyPendingTimers());
  expect(start).toHaveBeenCalledTimes(1);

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
