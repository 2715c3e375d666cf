import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Container, override } from '@/core/container';
import { ContainerProvider } from '@/core/providers';
import { AppTheme } from '@/core/theme/app_theme';
import { SnackHost } from '@/core/widgets/snack';
import { SESSION_QUERY_KEY } from '@/features/auth/application/auth_controller';
import { Profile } from '@/features/auth/data/auth_models';
import { challengeRepositoryProvider } from '@/features/challenges/application/challenge_providers';
import type { ChallengeRepository } from '@/features/challenges/data/challenge_repository';

const SAFE_AREA = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

export const PROFILE_ID = 'u1';

/** Renders a screen signed in as `u1`, with a stand-in repository and the app's snack host. */
export async function renderScreen(
  screen: ReactElement,
  repository: Partial<Record<keyof ChallengeRepository, unknown>>,
  /** Runs on the container before the first render (a draft set before the screen existed). */
  prepare?: (container: Container) => void,
) {
  const container = new Container([
    override(challengeRepositoryProvider, repository as unknown as ChallengeRepository),
  ]);
  container.queryClient.setQueryData(SESSION_QUERY_KEY, new Profile({ id: PROFILE_ID, displayName: 'مریم' }));
  prepare?.(container);
  const view = render(
    <SafeAreaProvider initialMetrics={SAFE_AREA}>
      <ContainerProvider container={container}>
        <PaperProvider theme={AppTheme.light()}>
          {screen}
          <SnackHost />
        </PaperProvider>
      </ContainerProvider>
    </SafeAreaProvider>,
  );
  await act(async () => {});
  return { container, view };
}

/** Texts compared without their zero-width non-joiners. */
export const plain = (text: string) => text.replace(/\u200c/g, '');
