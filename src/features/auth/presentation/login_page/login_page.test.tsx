/*
 * Drives the login page through its phone pane and code pane as a user would, with a fake auth
 * controller standing behind it. Tests set the answers of that fake, then type, press and move a
 * fake clock, and check both what is on screen and what was sent. Code pane tests first go through
 * `reachCodePane`, so one code request is already counted when their own steps begin. Promises
 * left open or settled by hand hold the page in its busy state. The last block measures colour
 * contrast of the phone field's hint instead of behaviour.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';

import { override } from '@/core/container';
import { ApiException, GENERIC_ERROR_MESSAGE } from '@/core/network/api_exception';
import { deferred } from '@/core/testing/deferred';
import { renderWithApp } from '@/core/testing/render_with_app';
import { fakeSystemBack } from '@/core/testing/system_back';
import { AppTheme } from '@/core/theme/app_theme';

import { type AuthController, authControllerEntry } from '../../application/auth_controller';
import { OtpRequestResult } from '../../data/auth_models';
import { LoginPage } from '.';

// The style values are plain strings because a later test compares the recorded calls with 'light'
// and 'heavy'. `impactAsync` still gives a promise, so code that waits on it or chains from it
// keeps working.
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
}));

const WRONG_CODE = 'کد واردشده درست نیست.';
/**
 * `press()` answers whether the page took the back event: true when it did, false when the event
 * is left to the system.
 */
const systemBack = fakeSystemBack();

/**
 * Holds just the two calls these tests answer, which is why `renderLogin` has to cast it to the
 * controller type. A call with no answer set returns undefined rather than a promise, so set the
 * answer before the step that sends.
 */
function fakeAuth() {
  return {
    requestOtp: jest.fn<Promise<OtpRequestResult>, [string]>(),
    verifyOtp: jest.fn<Promise<unknown>, [string, string]>(),
  };
}

function renderLogin(auth: ReturnType<typeof fakeAuth>, theme: 'light' | 'dark' = 'light') {
  return renderWithApp(<LoginPage />, {
    overrides: [override(authControllerEntry, auth as unknown as AuthController)],
    theme,
    snackHost: false,
  });
}

/**
 * These are functions so that the tree is searched anew at every use; an element kept from before
 * a pane change would be stale. The `getBy` queries throw when nothing matches, so calling one
 * also asserts that the element is there.
 */
const phoneField = () => screen.getByLabelText('شماره موبایل');
const codeField = () => screen.getByTestId('otp-input');
const sendButton = () => screen.getByRole('button', { name: 'دریافت کد' });

/** From the phone pane to the code pane with the given wait before a resend. */
async function reachCodePane(auth: ReturnType<typeof fakeAuth>, resendAfter = 60) {
  // The answer serves one request only, so a test that resends or changes the number must set its
  // own. The call stays in the mock's record, which is why later tests expect a count of 1 where
  // nothing more was sent.
  auth.requestOtp.mockResolvedValueOnce(new OtpRequestResult({ resendAfter }));
  fireEvent.changeText(phoneField(), '09123456789');
  await act(async () => fireEvent.press(sendButton()));
  expect(screen.getByText('کد تأیید را وارد کن')).toBeOnTheScreen();
}

beforeEach(() => {
  // The fake clock must be in place before a test renders, or the countdown would run on real time
  // and `advanceTimersByTime` would not move it.
  jest.useFakeTimers();
  // `mockClear` forgets the calls but keeps the implementation, so `impactAsync` goes on returning
  // a promise.
  jest.mocked(Haptics.impactAsync).mockClear();
});
afterEach(() => {
  // Timers still waiting are run while the fake clock is installed; after the switch to real
  // timers they could no longer be reached. Only those already pending run, so a timer that sets
  // itself again cannot loop here.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

/** One turn of the event loop: a mutation calls its function a microtask after `mutate`. */
const settle = () => act(async () => undefined);

describe('phone pane', () => {
  test('a number typed in Persian digits is shown and sent in Latin digits', async () => {
    const auth = fakeAuth();
    renderLogin(auth);
    auth.requestOtp.mockResolvedValue(new OtpRequestResult());
    // The input mixes Persian digits with a space and a hyphen. Both separators must go as well,
    // leaving the 11 Latin digits that the field shows and the request carries.
    fireEvent.changeText(phoneField(), '۰۹۱۲ ۳۴۵-۶۷۸۹');
    expect(phoneField()).toHaveDisplayValue('09123456789');
    await act(async () => fireEvent.press(sendButton()));
    expect(auth.requestOtp).toHaveBeenCalledWith('09123456789');
  });

  // The two rows sit on either side of the limit: 9 digits are too few and 10 are enough, although
  // a full number in these tests has 11.
  test.each([
    ['9 characters: disabled, and the done action does nothing', '091234567', false],
    ['10 characters: enabled, and the done action sends', '0912345678', true],
  ])('%s', async (_name, typed, works) => {
    const auth = fakeAuth();
    auth.requestOtp.mockResolvedValue(new OtpRequestResult());
    renderLogin(auth);
    fireEvent.changeText(phoneField(), typed);
    if (works) expect(sendButton()).toBeEnabled();
    else expect(sendButton()).toBeDisabled();
    // The done action calls the field's own handler, not the button's, so a disabled button does
    // not stop it. The page has to apply the length rule on this path too.
    await act(async () => fireEvent(phoneField(), 'submitEditing'));
    expect(auth.requestOtp).toHaveBeenCalledTimes(works ? 1 : 0);
  });

  test('while the request is in flight the button spins and a second press sends nothing', async () => {
    const auth = fakeAuth();
    const pending = deferred<OtpRequestResult>();
    auth.requestOtp.mockReturnValue(pending.promise);
    renderLogin(auth);
    fireEvent.changeText(phoneField(), '09123456789');
    // Pressed without an awaited `act`, and the promise stays open, so the next checks see the
    // page between the press and the answer.
    fireEvent.press(sendButton());
    expect(screen.queryByText('دریافت کد')).toBeNull();
    expect(screen.getByLabelText('در حال ارسال')).toBeOnTheScreen();
    // The button is still found by its old name though its text is gone, so the accessible name
    // has to outlast the spinner. This press and the done action below are two separate ways to
    // send twice.
    fireEvent.press(sendButton());
    fireEvent(phoneField(), 'submitEditing');
    await settle(); // the request leaves a turn after the press
    expect(auth.requestOtp).toHaveBeenCalledTimes(1);
    // Resolving inside an awaited `act` lets the page's continuation and the render it causes
    // finish before the next check.
    await act(async () => pending.resolve(new OtpRequestResult()));
    expect(screen.getByText('کد تأیید را وارد کن')).toBeOnTheScreen();
  });

  // An `ApiException` brings a message fit for the user and is shown as it is; another kind of
  // error, here a `TypeError`, must show the generic text and not its own 'bad answer'.
  test.each([
    [
      'the service message',
      new ApiException(400, 'invalid_phone', 'شماره موبایل درست نیست.'),
      'شماره موبایل درست نیست.',
    ],
    ['the generic message', new TypeError('bad answer'), GENERIC_ERROR_MESSAGE],
  ])('a refused request shows %s, which stays while typing until the next send', async (_n, failure, message) => {
    const auth = fakeAuth();
    auth.requestOtp.mockRejectedValueOnce(failure);
    renderLogin(auth);
    fireEvent.changeText(phoneField(), '09123456789');
    await act(async () => fireEvent.press(sendButton()));
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(sendButton()).toBeEnabled();
    fireEvent.changeText(phoneField(), '09123456788');
    expect(screen.getByText(message)).toBeOnTheScreen();
    // This promise never settles, so the message can only vanish because a new send has started,
    // not because that send succeeded.
    auth.requestOtp.mockReturnValueOnce(new Promise(() => undefined));
    await act(async () => fireEvent.press(sendButton()));
    expect(screen.queryByText(message)).toBeNull();
  });
});

describe('code pane', () => {
  test('a six-digit suggestion in Persian digits with a space verifies once, at once', async () => {
    const auth = fakeAuth();
    renderLogin(auth);
    await reachCodePane(auth);
    auth.verifyOtp.mockReturnValue(new Promise(() => undefined));
    // The suggestion has seven characters, six digits and a space. Cutting it to six before
    // dropping the space would leave 12345, and the check would not start.
    fireEvent.changeText(codeField(), '۱۲۳ ۴۵۶');
    expect(codeField()).toHaveDisplayValue('123456');
    await settle(); // the request leaves a turn after the press
    expect(auth.verifyOtp).toHaveBeenCalledWith('09123456789', '123456');
    expect(screen.getByText('در حال بررسی…')).toBeOnTheScreen();
    // A new sixth digit while the first check is in flight starts nothing.
    fireEvent.changeText(codeField(), '65432112');
    expect(codeField()).toHaveDisplayValue('654321');
    fireEvent.press(screen.getByRole('button', { name: 'ورود' }));
    await settle();
    expect(auth.verifyOtp).toHaveBeenCalledTimes(1);
  });

  test('a refused code empties the boxes, shows the message, and the next digit clears it', async () => {
    const auth = fakeAuth();
    renderLogin(auth);
    await reachCodePane(auth);
    auth.verifyOtp.mockRejectedValueOnce(new ApiException(400, 'otp_invalid', WRONG_CODE));
    // Cleared after the code pane is reached, so the list compared below holds only the taps
    // caused by the six digits and their refusal.
    jest.mocked(Haptics.impactAsync).mockClear();
    await act(async () => fireEvent.changeText(codeField(), '111111'));
    expect(screen.getByText(WRONG_CODE)).toBeOnTheScreen();
    expect(codeField()).toHaveDisplayValue('');
    expect(screen.getByRole('button', { name: 'ورود' })).toBeDisabled();
    // One light tap for the digits, one heavy for the failure, none for the program's clear.
    expect(jest.mocked(Haptics.impactAsync).mock.calls).toEqual([['light'], ['heavy']]);
    // One digit is enough to end the error state: the usual hint about the sixth digit is back on
    // screen in place of the message.
    fireEvent.changeText(codeField(), '2');
    expect(screen.queryByText(WRONG_CODE)).toBeNull();
    expect(screen.getByText('با وارد کردن رقم ششم، خودکار وارد می‌شوی.')).toBeOnTheScreen();
  });

  test("a failure that is not the service's shows the generic message", async () => {
    const auth = fakeAuth();
    renderLogin(auth);
    await reachCodePane(auth);
    auth.verifyOtp.mockRejectedValueOnce(new TypeError('user missing'));
    await act(async () => fireEvent.changeText(codeField(), '123456'));
    expect(screen.getByText(GENERIC_ERROR_MESSAGE)).toBeOnTheScreen();
  });

  test('the resend waits resendAfter seconds, counting down in Persian digits', async () => {
    const auth = fakeAuth();
    renderLogin(auth);
    await reachCodePane(auth, 45);
    // The pattern matches both labels of the button, the waiting one and the usable one, so the
    // same lookup works on each side of the countdown's end.
    const resend = () => screen.getByRole('button', { name: /ارسال مجدد/ });
    expect(screen.getByTestId('countdown-seconds')).toHaveTextContent('۴۵');
    expect(resend()).toBeDisabled();
    expect(resend()).toHaveTextContent('ارسال مجدد تا چند ثانیه دیگر');
    // After 44 of the 45 seconds one is left and the button must still be disabled. The next
    // second takes the count to zero, which removes the number instead of showing a zero.
    act(() => jest.advanceTimersByTime(44_000));
    expect(screen.getByTestId('countdown-seconds')).toHaveTextContent('۱');
    expect(resend()).toBeDisabled();
    act(() => jest.advanceTimersByTime(1_000));
    expect(screen.queryByTestId('countdown-seconds')).toBeNull();
    expect(resend()).toBeEnabled();
    expect(resend()).toHaveTextContent('ارسال مجدد کد');

    auth.requestOtp.mockResolvedValueOnce(new OtpRequestResult({ resendAfter: 30 }));
    // Two digits are typed first so that the empty field checked below proves the resend cleared
    // them. The new answer also brings its own wait, 30 seconds in place of 45.
    fireEvent.changeText(codeField(), '12');
    await act(async () => fireEvent.press(resend()));
    expect(auth.requestOtp).toHaveBeenLastCalledWith('09123456789');
    expect(codeField()).toHaveDisplayValue('');
    expect(screen.getByTestId('countdown-seconds')).toHaveTextContent('۳۰');
  });

  // Zero and a negative wait both mean no wait: the countdown never appears, and the button has
  // its usable label from the start.
  test.each([0, -5])('a resendAfter of %i leaves the resend usable at once', async (resendAfter) => {
    const auth = fakeAuth();
    renderLogin(auth);
    await reachCodePane(auth, resendAfter);
    expect(screen.queryByTestId('countdown-seconds')).toBeNull();
    expect(screen.getByRole('button', { name: 'ارسال مجدد کد' })).toBeEnabled();
  });

  test('a digit the full boxes refuse is no change: it neither taps nor verifies', async () => {
    const auth = fakeAuth();
    renderLogin(auth);
    await reachCodePane(auth, 0);
    // Six digits typed while a resend is in flight stay in the boxes unverified once it is refused.
    const resend = deferred<OtpRequestResult>();
    // The open resend keeps the page busy, so completing the six digits does not start a check.
    // That is how the test gets full boxes that have not been verified.
    auth.requestOtp.mockReturnValueOnce(resend.promise);
    fireEvent.press(screen.getByRole('button', { name: 'ارسال مجدد کد' }));
    fireEvent.changeText(codeField(), '123456');
    await act(async () => resend.reject(new ApiException(429, 'rate_limited', 'کمی صبر کن.')));
    expect(auth.verifyOtp).not.toHaveBeenCalled();
    jest.mocked(Haptics.impactAsync).mockClear();
    // The seventh digit is cut off, which gives the same 123456 as before. Reacting to the raw
    // event instead of to a changed code would tap again and send a check the user did not ask
    // for.
    fireEvent.changeText(codeField(), '1234567');
    expect(codeField()).toHaveDisplayValue('123456');
    expect(auth.verifyOtp).not.toHaveBeenCalled();
    expect(Haptics.impactAsync).not.toHaveBeenCalled();
    auth.verifyOtp.mockReturnValue(new Promise(() => undefined));
    // The code left in the boxes is not stuck: the button can still send it once the page is idle.
    fireEvent.press(screen.getByRole('button', { name: 'ورود' }));
    await settle(); // the request leaves a turn after the press
    expect(auth.verifyOtp).toHaveBeenCalledWith('09123456789', '123456');
  });

  test('a refused resend shows its message under the boxes and keeps the code pane', async () => {
    const auth = fakeAuth();
    renderLogin(auth);
    await reachCodePane(auth, 0);
    const tooSoon = 'کد قبلی تازه فرستاده شده است.';
    auth.requestOtp.mockRejectedValueOnce(new ApiException(429, 'rate_limited', tooSoon, 20));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'ارسال مجدد کد' })));
    expect(screen.getByText(tooSoon)).toBeOnTheScreen();
    expect(screen.getByText('کد تأیید را وارد کن')).toBeOnTheScreen();
  });

  test("editing the number, by its control or the system's back, waits while busy, then returns the number to its field", async () => {
    const auth = fakeAuth();
    renderLogin(auth);
    await reachCodePane(auth);
    const pending = deferred<unknown>();
    auth.verifyOtp.mockReturnValueOnce(pending.promise);
    fireEvent.changeText(codeField(), '123456');
    expect(screen.getByRole('button', { name: 'ویرایش شماره' })).toBeDisabled();
    // True here means the page takes the event without acting on it. Were it false, the system
    // would handle back and could leave the screen during the check.
    act(() => void expect(systemBack.press()).toBe(true));
    expect(screen.getByText('کد تأیید را وارد کن')).toBeOnTheScreen();
    // The refusal ends the busy state and puts its message on screen. The last check then shows
    // that the message does not follow the user to the phone pane.
    await act(async () => pending.reject(new ApiException(400, 'otp_invalid', WRONG_CODE)));
    fireEvent.press(screen.getByRole('button', { name: 'ویرایش شماره' }));
    expect(phoneField()).toHaveDisplayValue('09123456789');
    expect(screen.queryByText(WRONG_CODE)).toBeNull();
  });

  test('a verification that ends after the screen is gone changes nothing', async () => {
    const auth = fakeAuth();
    const view = renderLogin(auth);
    await reachCodePane(auth);
    const pending = deferred<unknown>();
    auth.verifyOtp.mockReturnValueOnce(pending.promise);
    fireEvent.changeText(codeField(), '123456');
    // The six digits have already tapped, so the record is cleared before unmounting. A heavy tap
    // from the late refusal would then be the only call left to find.
    jest.mocked(Haptics.impactAsync).mockClear();
    view.unmount();
    await act(async () => pending.reject(new ApiException(400, 'otp_invalid', WRONG_CODE)));
    expect(Haptics.impactAsync).not.toHaveBeenCalled();
  });
});

describe('back from "ویرایش شماره"', () => {
  test('the same number returns to the code pane with what is left of the wait, sending nothing', async () => {
    const auth = fakeAuth();
    renderLogin(auth);
    await reachCodePane(auth, 60);
    act(() => jest.advanceTimersByTime(20_000));
    fireEvent.press(screen.getByRole('button', { name: 'ویرایش شماره' }));
    // Some time spent looking at the number.
    act(() => jest.advanceTimersByTime(5_000));

    // No awaited `act` is needed, since returning with the same number waits for no answer and the
    // pane changes within the press itself.
    fireEvent.press(sendButton());

    expect(auth.requestOtp).toHaveBeenCalledTimes(1);
    expect(screen.getByText('کد تأیید را وارد کن')).toBeOnTheScreen();
    // The wait keeps running while the phone pane is open: 60 less the 20 seconds before the edit
    // and the 5 after it leaves 35.
    expect(screen.getByTestId('countdown-seconds')).toHaveTextContent('۳۵');
    expect(screen.getByRole('button', { name: /ارسال مجدد/ })).toBeDisabled();
    auth.verifyOtp.mockReturnValue(new Promise(() => undefined));
    fireEvent.changeText(codeField(), '123456');
    await settle(); // the request leaves a turn after the press
    expect(auth.verifyOtp).toHaveBeenCalledWith('09123456789', '123456');
  });

  test('the same number once the wait is over also returns, with the resend usable', async () => {
    const auth = fakeAuth();
    renderLogin(auth);
    await reachCodePane(auth, 30);
    fireEvent.press(screen.getByRole('button', { name: 'ویرایش شماره' }));
    act(() => jest.advanceTimersByTime(40_000));
    fireEvent(phoneField(), 'submitEditing');
    expect(auth.requestOtp).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('countdown-seconds')).toBeNull();
    expect(screen.getByRole('button', { name: 'ارسال مجدد کد' })).toBeEnabled();
  });

  // X is asked for at the start with a wait of 60 seconds and a life of 120. After 50 seconds the
  // code still lives and 10 seconds of wait remain, so X has one request in all. After 130 seconds
  // it has expired, so a second request goes out and the wait starts again at 60.
  test.each([
    ['while its code is valid', 50_000, 1, '۱۰'],
    ['once its code has expired', 130_000, 2, '۶۰'],
  ])(
    'X, then Y, then X again %s: back to X’s code pane with its wait, or a new code',
    async (_name, later, asksForX, seconds) => {
      const auth = fakeAuth();
      renderLogin(auth);
      auth.requestOtp.mockResolvedValue(new OtpRequestResult({ resendAfter: 60, expiresIn: 120 }));
      // Works for both outcomes, since the code pane must appear whether the number was sent to
      // the service or its earlier code is still good.
      const ask = async (number: string) => {
        fireEvent.changeText(phoneField(), number);
        await act(async () => fireEvent.press(sendButton()));
        expect(screen.getByText('کد تأیید را وارد کن')).toBeOnTheScreen();
      };
      await ask('09123456789');
      fireEvent.press(screen.getByRole('button', { name: 'ویرایش شماره' }));
      await ask('09351112233');
      fireEvent.press(screen.getByRole('button', { name: 'ویرایش شماره' }));
      act(() => jest.advanceTimersByTime(later));

      await ask('09123456789');
      // Counted by number because the request for Y is in the same record. Asking for Y must not
      // make the page forget X.
      expect(auth.requestOtp.mock.calls.filter(([n]) => n === '09123456789')).toHaveLength(asksForX);
      expect(screen.getByText('09123456789', { exact: false })).toBeOnTheScreen();
      expect(screen.getByTestId('countdown-seconds')).toHaveTextContent(seconds);
    },
  );

  test('a changed number asks the service for a code', async () => {
    const auth = fakeAuth();
    renderLogin(auth);
    await reachCodePane(auth, 60);
    // The first number still has its whole wait of 60 seconds ahead, yet it does not hold back a
    // request for another number.
    fireEvent.press(screen.getByRole('button', { name: 'ویرایش شماره' }));
    fireEvent.changeText(phoneField(), '09351112233');
    auth.requestOtp.mockResolvedValueOnce(new OtpRequestResult({ resendAfter: 60 }));
    await act(async () => fireEvent.press(sendButton()));
    expect(auth.requestOtp).toHaveBeenLastCalledWith('09351112233');
    expect(screen.getByTestId('countdown-seconds')).toHaveTextContent('۶۰');
  });
});

describe("the system's back", () => {
  test('on the code pane it returns to the phone pane, number kept; there it is left to the system', async () => {
    const auth = fakeAuth();
    renderLogin(auth);
    // Checked before and after the code pane: with no earlier pane to return to, the page must let
    // the event through, or the user could not leave by back.
    expect(systemBack.press()).toBe(false);
    await reachCodePane(auth);
    act(() => void expect(systemBack.press()).toBe(true));
    expect(screen.queryByText('کد تأیید را وارد کن')).toBeNull();
    expect(phoneField()).toHaveDisplayValue('09123456789');
    expect(systemBack.press()).toBe(false);
  });
});

describe("the phone field's hint", () => {
  /** WCAG's contrast of a colour, drawn over `under`, against `under`. */
  function contrast(color: string, under: string): number {
    // Reads `rgba(r, g, b, a)` with a space after each comma, or six hex digits taken as opaque.
    // Another notation would give NaN or wrong channels, not an error.
    const parse = (c: string) => {
      const rgba = /rgba\((\d+), (\d+), (\d+), ([\d.]+)\)/.exec(c);
      if (rgba) return { rgb: rgba.slice(1, 4).map(Number), a: Number(rgba[4]) };
      const hex = c.replace('#', '');
      return { rgb: [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)), a: 1 };
    };
    const base = parse(under).rgb;
    const top = parse(color);
    // Half-transparent black over white gives 0 * 0.5 + 255 * 0.5 = 127.5 per channel. Its
    // luminance is about 0.21, so the contrast with white comes to about 4.
    const drawn = top.rgb.map((v, i) => v * top.a + base[i]! * (1 - top.a));
    const luminance = (rgb: number[]) => {
      const [r, g, b] = rgb.map((v) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    // Sorted with the lighter first, so the ratio is at least 1 whether the text is darker or
    // lighter than its surface. One check thus serves both themes.
    const [hi, lo] = [luminance(drawn), luminance(base)].sort((x, y) => y - x);
    return (hi! + 0.05) / (lo! + 0.05);
  }

  test.each(['light', 'dark'] as const)("%s: the theme's hint colour, clearly lighter than typed text", (mode) => {
    renderLogin(fakeAuth(), mode);
    const { colors } = mode === 'dark' ? AppTheme.dark() : AppTheme.light();
    // The hint shows once the field has the focus and its label has moved up.
    fireEvent(phoneField(), 'focus');
    act(() => jest.advanceTimersByTime(500));
    const hint = phoneField().props.placeholderTextColor as string;
    expect(hint).toBe(colors.hint);
    // The limit for the hint is relative to the typed text: if that has a contrast of 15, the hint
    // must stay below 7.5.
    const typed = contrast(colors.onSurface, colors.surface);
    expect(typed).toBeGreaterThanOrEqual(4.5);
    expect(contrast(hint, colors.surface)).toBeLessThan(typed / 2);
  });
});
