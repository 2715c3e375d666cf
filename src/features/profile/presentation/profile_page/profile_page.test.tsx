/*
 * Renders the whole profile page over a fake auth controller and a seeded session, then works it
 * as a user would, by pressing, typing and going back. The render helper returns the fake, so a
 * test can make one of its calls fail or count them. The cases follow the dialogs from opening to
 * answer and check three things: what was sent, what the snack says, and whether the dialog is
 * still there.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { override } from '@/core/container';
import { ApiException, GENERIC_ERROR_MESSAGE } from '@/core/network/api_exception';
import { renderWithApp } from '@/core/testing/render_with_app';
import { fakeSystemBack } from '@/core/testing/system_back';
import { snackStore } from '@/core/widgets/snack_store';
import { Profile } from '@/features/auth/data/auth_models';
import { type AuthController, authControllerEntry, sessionQuery } from '@/features/auth/public';
import { CHECKIN_KEY } from '@/features/challenges/public';

import { ProfilePage } from '.';

const systemBack = fakeSystemBack();

async function renderProfile(displayName = 'سارا', queued = 0) {
  // Holds just the three methods that the page's mutations call, hence the cast below. They
  // succeed by default; a test that needs a failure replaces a single call.
  const auth = {
    updateProfile: jest.fn<Promise<void>, [string]>().mockResolvedValue(undefined),
    signOut: jest.fn<Promise<void>, []>().mockResolvedValue(undefined),
    deleteAccount: jest.fn<Promise<void>, []>().mockResolvedValue(undefined),
  };
  renderWithApp(<ProfilePage />, {
    overrides: [override(authControllerEntry, auth as unknown as AuthController)],
    queryData: [
      [sessionQuery.queryKey, new Profile({ id: 'u1', phone: '+989121234567', displayName, timezone: 'Asia/Tehran' })],
    ],
    // Check-ins waiting for the connection, as a queue read back at start-up holds them.
    prepare: (c) => {
      // The entries are built straight into the mutation cache as paused and pending. Building one
      // does not run it, so nothing is sent. With queued at 2 they carry the ids c0 and c1; with 0
      // the cache gets none.
      for (let i = 0; i < queued; i++)
        c.queryClient.getMutationCache().build(
          c.queryClient,
          { mutationKey: CHECKIN_KEY },
          {
            context: undefined,
            data: undefined,
            error: null,
            failureCount: 1,
            failureReason: null,
            isPaused: true,
            status: 'pending',
            submittedAt: 0,
            variables: { id: `c${i}`, status: 'completed', date: '2024-03-05', key: `k${i}`, title: `t${i}` },
          },
        );
    },
  });
  // Lets promises started by the first render settle inside act, before a test looks at the page.
  await act(async () => {});
  return auth;
}

// The store belongs to the module and outlives a render. Without the reset, a message from one
// test could still be there for the next, such as the one that expects no snack.
beforeEach(() => snackStore.setState({ current: null }));

const button = (name: string) => screen.getByRole('button', { name });
/**
 * This is the button on the page; the one inside the dialog is labelled «حذف دائمی», so the two
 * lookups do not collide.
 */
const openDeleteDialog = () => fireEvent.press(button('حذف حساب کاربری'));

test('an empty name shows «و» in the avatar; the phone is shown as stored', async () => {
  await renderProfile('');
  // The avatar is hidden from accessibility, and queries pass over hidden elements unless told to
  // include them.
  expect(screen.getByTestId('avatar-letter', { includeHiddenElements: true })).toHaveTextContent('و');
  // Isolated left to right, which both phones honour (Android ignores writingDirection): "+" leads on the left.
  expect(screen.getByTestId('profile-phone').props.children).toBe('\u2066+989121234567\u2069');
});

describe('the delete dialog', () => {
  test.each([
    ['حذف', true],
    [' حذف ', true],
    ['حذف.', false],
    ['حذف کن', false],
    ['', false],
  ])('with %j typed, the delete button is enabled: %s', async (typed, enabled) => {
    const auth = await renderProfile();
    openDeleteDialog();
    fireEvent.changeText(screen.getByLabelText('تأیید'), typed);
    const confirm = button('حذف دائمی');
    if (enabled) expect(confirm).toBeEnabled();
    else expect(confirm).toBeDisabled();
    // The button is pressed even when disabled, to prove that the press does nothing and not
    // merely that the button reports itself as disabled.
    await act(async () => fireEvent.press(confirm));
    expect(auth.deleteAccount).toHaveBeenCalledTimes(enabled ? 1 : 0);
    // After a refused word the expected value is the open dialog itself, and getByTestId throws if
    // it has gone.
    expect(screen.queryByTestId('delete-dialog')).toBe(enabled ? null : screen.getByTestId('delete-dialog'));
  });

  // The second failure is not an ApiException, so its own text, 'x', must give way to the generic
  // message.
  test.each([
    ['the service message', new ApiException(500, 'server_error', 'حذف حساب ممکن نشد.'), 'حذف حساب ممکن نشد.'],
    ['the generic message', new TypeError('x'), GENERIC_ERROR_MESSAGE],
  ])('a failed deletion shows %s and keeps the screen', async (_name, failure, message) => {
    const auth = await renderProfile();
    auth.deleteAccount.mockRejectedValueOnce(failure);
    openDeleteDialog();
    fireEvent.changeText(screen.getByLabelText('تأیید'), 'حذف');
    await act(async () => fireEvent.press(button('حذف دائمی')));
    expect(screen.getByTestId('snack')).toHaveTextContent(message);
    expect(screen.getByTestId('profile-name')).toHaveTextContent('سارا');
    // Enabled again means that the pending flag was cleared by the failure, so the deletion can be
    // tried once more.
    expect(button('حذف حساب کاربری')).toBeEnabled();
  });
});

describe('the name dialog', () => {
  test('only spaces cannot be saved', async () => {
    const auth = await renderProfile();
    fireEvent.press(button('نام نمایشی'));
    fireEvent.changeText(screen.getByTestId('name-field'), '   ');
    expect(button('ذخیره')).toBeDisabled();
    await act(async () => fireEvent.press(button('ذخیره')));
    expect(auth.updateProfile).not.toHaveBeenCalled();
  });

  test('the unchanged name sends nothing and says nothing', async () => {
    const auth = await renderProfile();
    fireEvent.press(button('نام نمایشی'));
    expect(screen.getByTestId('name-field')).toHaveDisplayValue('سارا');
    // Saved without an edit: the handler closes the dialog, then stops because the name equals the
    // one in the profile.
    await act(async () => fireEvent.press(button('ذخیره')));
    expect(screen.queryByTestId('name-dialog')).toBeNull();
    expect(auth.updateProfile).not.toHaveBeenCalled();
    expect(screen.queryByTestId('snack')).toBeNull();
  });

  test('a new name is sent trimmed, without a time zone, and confirmed', async () => {
    const auth = await renderProfile();
    fireEvent.press(button('نام نمایشی'));
    fireEvent.changeText(screen.getByTestId('name-field'), '  مریم  ');
    // Two spaces, four letters and two spaces make 8, though only the four letters are sent below.
    expect(screen.getByTestId('name-counter')).toHaveTextContent('۸/۴۰');
    await act(async () => fireEvent.press(button('ذخیره')));
    expect(auth.updateProfile).toHaveBeenCalledWith('مریم');
    expect(screen.getByTestId('snack')).toHaveTextContent('ذخیره شد.');
  });

  test('a refused name shows the service message', async () => {
    const auth = await renderProfile();
    // The rejection holds for one call only, and its message is expected in the snack word for
    // word.
    auth.updateProfile.mockRejectedValueOnce(new ApiException(400, 'invalid_name', 'نام نمایشی نامعتبر است.'));
    fireEvent.press(button('نام نمایشی'));
    fireEvent.changeText(screen.getByTestId('name-field'), 'مریم');
    await act(async () => fireEvent.press(button('ذخیره')));
    expect(screen.getByTestId('snack')).toHaveTextContent('نام نمایشی نامعتبر است.');
  });
});

test.each([
  ['name-dialog', 'نام نمایشی'],
  ['sign-out-dialog', 'خروج از حساب'],
  ['delete-dialog', 'حذف حساب کاربری'],
])('a tap outside the %s leaves it open', async (dialog, opener) => {
  await renderProfile();
  fireEvent.press(button(opener));
  expect(screen.getByTestId(dialog)).toBeOnTheScreen();
  // Stands for the tap outside. ProfileDialog passes scrimCloses={false}, so this press must not
  // end in onCancel.
  fireEvent.press(screen.getByLabelText('بستن'));
  await act(async () => {});
  expect(screen.getByTestId(dialog)).toBeOnTheScreen();
});

test.each([
  ['name-dialog', 'نام نمایشی'],
  ['sign-out-dialog', 'خروج از حساب'],
  ['delete-dialog', 'حذف حساب کاربری'],
])("the system's back closes the %s as its «انصراف» does", async (dialog, opener) => {
  const auth = await renderProfile();
  fireEvent.press(button(opener));
  // Valid input is entered first, so that a back wrongly taken as a confirmation would send
  // something and fail the checks below.
  if (dialog === 'name-dialog') fireEvent.changeText(screen.getByTestId('name-field'), 'مریم');
  if (dialog === 'delete-dialog') fireEvent.changeText(screen.getByLabelText('تأیید'), 'حذف');
  // press() tells whether the back was handled: true while the dialog is open, and false at the
  // end, when it has closed and the page has no use for it.
  act(() => void expect(systemBack.press()).toBe(true));
  await act(async () => {});
  expect(screen.queryByTestId(dialog)).toBeNull();
  expect(auth.updateProfile).not.toHaveBeenCalled();
  expect(auth.signOut).not.toHaveBeenCalled();
  expect(auth.deleteAccount).not.toHaveBeenCalled();
  expect(systemBack.press()).toBe(false);
});

// The columns are the button pressed in the dialog, the queued check-ins, the expected sign-outs
// and the warning, null for none. «خروج» with 2 queued still signs out once: the warning informs
// but does not block.
test.each([
  ['خروج', 0, 1, null],
  ['انصراف', 0, 0, null],
  ['خروج', 2, 1, '۲ ثبت هنوز فرستاده نشده و با خروج از بین می‌رود.'],
  ['انصراف', 1, 0, '۱ ثبت هنوز فرستاده نشده و با خروج از بین می‌رود.'],
])('sign-out asks first; «%s» with %d check-ins queued signs out %d times', async (answer, queued, times, warning) => {
  const auth = await renderProfile('سارا', queued);
  fireEvent.press(button('خروج از حساب'));
  expect(screen.getByText('برای ورود دوباره به کد پیامکی نیاز داری.')).toBeOnTheScreen();
  // With an empty queue the warning must be absent, not shown with a zero.
  if (warning === null) expect(screen.queryByTestId('sign-out-queued')).toBeNull();
  else expect(screen.getByTestId('sign-out-queued')).toHaveTextContent(warning);
  // A string name has to match in full, so «خروج» finds the dialog's button and not «خروج از حساب»
  // on the page.
  await act(async () => fireEvent.press(button(answer)));
  expect(auth.signOut).toHaveBeenCalledTimes(times);
  expect(screen.queryByTestId('sign-out-dialog')).toBeNull();
});
