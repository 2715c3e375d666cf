/*
 * Runs the session hook against a real container and client, with only the refresh answer stubbed.
 * Before each test a store already holding a refresh token is built and handed to both the client
 * and the container. A small component turns the hook's state into one word, so the tests read the
 * session's progress from the screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Container, override } from '@/core/container';
import { ContainerProvider } from '@/core/container_provider';
import { apiClientEntry, tokenStorageEntry } from '@/core/entries';
import { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { MemorySecureStore, REFRESH_TOKEN_KEY, TokenStorage } from '@/core/storage/token_storage';

import { type SessionState, useSession } from './auth_controller';

/**
 * The order matters: loading hides an error, and a missing profile means signed out only once
 * neither applies.
 */
function label(state: SessionState): string {
  if (state.isLoading) return 'loading';
  if (state.error) return 'error';
  return state.profile ? `in:${state.profile.displayName}` : 'out';
}

function SessionLabel() {
  return <Text>{label(useSession())}</Text>;
}

let api: ApiClient;
let container: Container;

beforeEach(() => {
  const store = new MemorySecureStore();
  store.values.set(REFRESH_TOKEN_KEY, 'rt-1');
  const storage = new TokenStorage(store);
  // No server here: the refresh answer is handed in, the rest of the client is real.
  api = new ApiClient(storage, { baseUrl: 'http://127.0.0.1:9' });
  // The override passes the same storage instance the client was built with, so both see one
  // refresh token.
  container = new Container([override(tokenStorageEntry, storage), override(apiClientEntry, api)]);
});

afterEach(() => {
  container.dispose();
  api.dispose();
});

function renderSession() {
  return render(
    <ContainerProvider container={container}>
      <SessionLabel />
    </ContainerProvider>,
  );
}

test('watching the session restores it, and a sign-out announcement shows signed out', async () => {
  // Stubbed before rendering, because mounting the hook starts the restore.
  jest.spyOn(api, 'refreshSession').mockResolvedValue({ access_token: 'at', user: { id: 'u1', display_name: 'سارا' } });
  renderSession();
  expect(screen.getByText('loading')).toBeTruthy();
  expect(await screen.findByText('in:سارا')).toBeTruthy();

  await act(async () => api.notifySignedOut());
  expect(await screen.findByText('out')).toBeTruthy();
});

test('a failed restore shows the error, and the retry starts over', async () => {
  // Rejects the first call only; a later call without its own queued answer would reach the real
  // method.
  const refresh = jest.spyOn(api, 'refreshSession').mockRejectedValueOnce(ApiException.network);
  renderSession();
  expect(await screen.findByText('error')).toBeTruthy();

  // A null answer means no session rather than a failure, so the label becomes "out".
  refresh.mockResolvedValueOnce(null);
  await act(() => container.queryClient.invalidateQueries({ queryKey: ['session'] }));
  expect(await screen.findByText('out')).toBeTruthy();
});
