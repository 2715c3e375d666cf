/*
 * Checks that the code input holds its caret after the last digit, both when a selection event
 * moves it and when the code changes. A small parent keeps the code in state and passes it back,
 * because the boxes hold no code themselves.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { renderWithApp } from '@/core/testing/render_with_app';

import { OtpBoxes } from './otp_boxes';

function Harness({ initial }: { initial: string }) {
  const [code, setCode] = useState(initial);
  return <OtpBoxes value={code} onChangeText={setCode} hasError={false} />;
}

const input = () => screen.getByTestId('otp-input');
const moveCaret = (at: number) =>
  fireEvent(input(), 'selectionChange', { nativeEvent: { selection: { start: at, end: at } } });

// The boxes fade their colours on timers; held, they cannot update the boxes after a test's steps.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('OtpBoxes caret', () => {
  test.each([
    ['a tap on the first box', 0],
    ['a tap between two digits', 2],
  ])('%s puts the caret back after the last digit', (_name, at) => {
    renderWithApp(<Harness initial="123" />, { snackHost: false });
    moveCaret(at);
    // Positions 0 and 2 both lie inside "123", yet the selection handed to the field is again its
    // end, 3.
    expect(input().props.selection).toEqual({ start: 3, end: 3 });
  });

  test('the caret follows the code as it grows and as it is cut to digits', () => {
    renderWithApp(<Harness initial="" />, { snackHost: false });
    // Five characters come in and the letter is dropped, so the caret follows the four digits
    // kept.
    fireEvent.changeText(input(), '۱۲a۳۴');
    expect(input().props.value).toBe('1234');
    expect(input().props.selection).toEqual({ start: 4, end: 4 });
  });
});
