import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app_theme';

import { OtpBoxes } from './otp_boxes';

function Harness({ initial }: { initial: string }) {
  const [code, setCode] = useState(initial);
  return (
    <PaperProvider theme={AppTheme.light()}>
      <OtpBoxes value={code} onChangeText={setCode} hasError={false} />
    </PaperProvider>
  );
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
    render(<Harness initial="123" />);
    moveCaret(at);
    expect(input().props.selection).toEqual({ start: 3, end: 3 });
  });

  test('the caret follows the code as it grows and as it is cut to digits', () => {
    render(<Harness initial="" />);
    fireEvent.changeText(input(), '۱۲a۳۴');
    expect(input().props.value).toBe('1234');
    expect(input().props.selection).toEqual({ start: 4, end: 4 });
  });
});
