import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Container, override } from '@/core/container';
import { ApiException, GENERIC_ERROR_MESSAGE } from '@/core/network/api_exception';
import { ContainerProvider } from '@/core/providers';
import { AppTheme } from '@/core/theme/app_theme';
import { deviceTimezone } from '@/core/utils/device_timezone';

import { type AuthController, authControllerNotifierProvider } from '../application/auth_controller';
import { SetupPage } from './setup_page';

jest.mock('@/core/utils/device_timezone', () => ({ deviceTimezone: jest.fn() }));

const SAFE_AREA = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

function renderSetup() {
  const auth = { updateProfile: jest.fn<Promise<void>, [string, { timezone?: string | null }?]>() };
  const container = new Container([override(authControllerNotifierProvider, auth as unknown as AuthController)]);
  render(
    <SafeAreaProvider initialMetrics={SAFE_AREA}>
      <ContainerProvider container={container}>
        <PaperProvider theme={AppTheme.light()}>
          <SetupPage />
        </PaperProvider>
      </ContainerProvider>
    </SafeAreaProvider>,
  );
  return auth;
}

const nameField = () => screen.getByLabelText('نام نمایشی');
const continueButton = () => screen.getByRole('button', { name: 'ادامه' });

beforeEach(() => jest.mocked(deviceTimezone).mockReset().mockResolvedValue('Asia/Tehran'));

test.each([
  ['empty', ''],
  ['only spaces', '   '],
])('a name that is %s cannot be sent, by button or done action', async (_n, typed) => {
  const auth = renderSetup();
  fireEvent.changeText(nameField(), typed);
  expect(continueButton()).toBeDisabled();
  await act(async () => fireEvent(nameField(), 'submitEditing'));
  expect(auth.updateProfile).not.toHaveBeenCalled();
});

test('the name is sent trimmed with the device time zone, once while in flight', async () => {
  const auth = renderSetup();
  jest.mocked(deviceTimezone).mockResolvedValue('Europe/Berlin');
  let finish!: () => void;
  auth.updateProfile.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
  fireEvent.changeText(nameField(), '  مریم  ');
  await act(async () => fireEvent.press(continueButton()));
  expect(screen.queryByText('ادامه')).toBeNull();
  expect(screen.getByLabelText('در حال ذخیره')).toBeOnTheScreen();
  await act(async () => fireEvent(nameField(), 'submitEditing'));
  await act(async () => fireEvent.press(continueButton()));
  expect(auth.updateProfile).toHaveBeenCalledTimes(1);
  expect(auth.updateProfile).toHaveBeenCalledWith('مریم', { timezone: 'Europe/Berlin' });
  await act(async () => finish());
  expect(screen.getByText('ادامه')).toBeOnTheScreen();
});

test.each([
  [
    'the service message',
    new ApiException(400, 'invalid_name', 'نام نمایشی باید بین ۱ تا ۴۰ نویسه باشد.'),
    'نام نمایشی باید بین ۱ تا ۴۰ نویسه باشد.',
  ],
  ['the generic message', new TypeError('bad profile'), GENERIC_ERROR_MESSAGE],
])('a failed update shows %s, keeps the name, and a retry reads the zone again', async (_n, failure, message) => {
  const auth = renderSetup();
  auth.updateProfile.mockRejectedValueOnce(failure).mockResolvedValueOnce(undefined);
  fireEvent.changeText(nameField(), 'Sara');
  await act(async () => fireEvent.press(continueButton()));
  expect(screen.getByText(message)).toBeOnTheScreen();
  expect(nameField()).toHaveDisplayValue('Sara');
  expect(continueButton()).toBeEnabled();

  jest.mocked(deviceTimezone).mockResolvedValue('Asia/Kabul');
  await act(async () => fireEvent.press(continueButton()));
  expect(auth.updateProfile).toHaveBeenLastCalledWith('Sara', { timezone: 'Asia/Kabul' });
  expect(deviceTimezone).toHaveBeenCalledTimes(2);
  expect(screen.queryByText(message)).toBeNull();
});
