/*
 * Checks the page that asks a new user for a display name and sends it with the device's time
 * zone. Each test renders the page over a fake controller and a fake zone lookup, then types and
 * submits by button or by the keyboard's done action. Both ways must obey the same rules: no blank
 * name, and no second send while one is running. Failures must leave the page ready for another
 * try.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { override } from '@/core/container';
import { ApiException, GENERIC_ERROR_MESSAGE } from '@/core/network/api_exception';
import { renderWithApp } from '@/core/testing/render_with_app';
import { deviceTimezone } from '@/core/utils/device_timezone';

import { type AuthController, authControllerEntry } from '../application/auth_controller';
import { SetupPage } from './setup_page';

jest.mock('@/core/utils/device_timezone', () => ({ deviceTimezone: jest.fn() }));

/**
 * Returns the fake so a test can set its answer after rendering; this works because nothing is
 * sent until the name is submitted.
 */
function renderSetup() {
  const auth = { updateProfile: jest.fn<Promise<void>, [string, { timezone?: string | null }?]>() };
  renderWithApp(<SetupPage />, {
    overrides: [override(authControllerEntry, auth as unknown as AuthController)],
    snackHost: false,
  });
  return auth;
}

const nameField = () => screen.getByLabelText('نام نمایشی');
const continueButton = () => screen.getByRole('button', { name: 'ادامه' });

// `mockReset` drops the zone set by the previous test along with its calls, so the default has to
// be set again here.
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
  // A promise runs its executor at once, so `finish` is assigned before the test calls it.
  let finish!: () => void;
  auth.updateProfile.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
  fireEvent.changeText(nameField(), '  مریم  ');
  await act(async () => fireEvent.press(continueButton()));
  expect(screen.queryByText('ادامه')).toBeNull();
  expect(screen.getByLabelText('در حال ذخیره')).toBeOnTheScreen();
  // Tries both ways of sending while the first update is open. The button must keep its accessible
  // name under the spinner, or the lookup would throw.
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

  // The zone changes between the tries, so a value kept from the first one would fail the check.
  jest.mocked(deviceTimezone).mockResolvedValue('Asia/Kabul');
  await act(async () => fireEvent.press(continueButton()));
  expect(auth.updateProfile).toHaveBeenLastCalledWith('Sara', { timezone: 'Asia/Kabul' });
  expect(deviceTimezone).toHaveBeenCalledTimes(2);
  expect(screen.queryByText(message)).toBeNull();
});
