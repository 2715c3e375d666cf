import { memo, type Ref, useLayoutEffect, useMemo, useState } from 'react';
import {
  Animated,
  type NativeSyntheticEvent,
  StyleSheet,
  TextInput,
  type TextInputSelectionChangeEventData,
  View,
} from 'react-native';

import { useAppTheme } from '@/core/theme/app_theme';
import { Radius, Spacing, withAlpha } from '@/core/theme/tokens';
import { faDigits } from '@/core/utils/fa';
import { DigitsOnlyFormatter } from '@/core/utils/formatters';
import { AppText } from '@/core/widgets/app_text';

export const OTP_LENGTH = 6;

const MAX_WIDTH = 372;
const BOX_ASPECT = 5 / 6;
const BOX_BORDER = 2;
const DIGIT_SIZE = 28;
const LOOK_MS = 160;
const ERROR_FILL = 0.08;
const FILLED_FILL = 0.1;
const EMPTY_FILL = 0.06;

export interface OtpBoxesProps {
  /** The code so far: Latin digits only. */
  value: string;
  /** Gets the new code, already cut to digits and to `length`. */
  onChangeText: (code: string) => void;
  inputRef?: Ref<TextInput>;
  hasError: boolean;
  length?: number;
}

/** Where the next digit goes, or the last box once all are filled. */
export function activeIndex(code: string, length: number): number {
  return Math.min(Math.max(code.length, 0), length - 1);
}

/**
 * One box per digit, always left to right; a single transparent input lies over the row, so a tap
 * anywhere opens the keyboard and a one-time-code suggestion fills every box at once.
 */
export function OtpBoxes({ value, onChangeText, inputRef, hasError, length = OTP_LENGTH }: OtpBoxesProps) {
  const theme = useAppTheme();
  const [focused, setFocused] = useState(false);
  const formatter = useMemo(() => new DigitsOnlyFormatter(length), [length]);
  const active = activeIndex(value, length);
  const { primary, error, onSurface } = theme.colors;
  const caret = useCaretAtEnd(value);

  const boxes = Array.from({ length }, (_, i) => {
    const digit = value[i];
    const fill = hasError
      ? withAlpha(error, ERROR_FILL)
      : digit !== undefined
        ? withAlpha(primary, FILLED_FILL)
        : withAlpha(onSurface, EMPTY_FILL);
    const border = hasError ? error : focused && i === active ? primary : withAlpha(primary, 0);
    return <OtpBox key={i} digit={digit} fill={fill} border={border} digitColor={onSurface} />;
  });

  return (
    <View style={styles.row}>
      {boxes}
      <TextInput
        ref={inputRef}
        testID="otp-input"
        accessibilityLabel="کد تأیید"
        accessibilityHint="کد ۶ رقمی پیامک‌شده را وارد کن"
        value={value}
        onChangeText={(text) => onChangeText(formatter.format(text))}
        selection={caret.selection}
        onSelectionChange={caret.onSelectionChange}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        autoFocus
        keyboardType="number-pad"
        inputMode="numeric"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        importantForAutofill="yes"
        autoCorrect={false}
        spellCheck={false}
        contextMenuHidden
        selectTextOnFocus={false}
        caretHidden
        multiline={false}
        underlineColorAndroid="transparent"
        style={styles.input}
      />
    </View>
  );
}

const OtpBox = memo(function OtpBox({
  digit,
  fill,
  border,
  digitColor,
}: {
  digit: string | undefined;
  fill: string;
  border: string;
  digitColor: string;
}) {
  const fillColor = useAnimatedColor(fill);
  const borderColor = useAnimatedColor(border);
  return (
    <Animated.View style={[styles.box, { backgroundColor: fillColor, borderColor }]}>
      <AppText display={DIGIT_SIZE} style={[styles.digit, { color: digitColor }]}>
        {digit === undefined ? '' : faDigits(digit)}
      </AppText>
    </Animated.View>
  );
});

/**
 * Keeps the hidden field's caret after the last digit. A tap on a box would otherwise put it
 * under the tap, and the next digit would land in the middle of the code while the boxes fill
 * from the left.
 */
export function useCaretAtEnd(value: string) {
  const end = value.length;
  const [selection, setSelection] = useState({ start: end, end });
  if (selection.start !== end || selection.end !== end) setSelection({ start: end, end });
  const onSelectionChange = (e: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
    const { start, end: last } = e.nativeEvent.selection;
    // A fresh object, so the field applies it even when the value has not changed.
    if (start !== end || last !== end) setSelection({ start: end, end });
  };
  return { selection, onSelectionChange };
}

/** A colour that eases from its previous value to the new one. */
function useAnimatedColor(target: string): Animated.AnimatedInterpolation<string> | string {
  const [progress] = useState(() => new Animated.Value(1));
  const [range, setRange] = useState({ from: target, to: target });
  if (range.to !== target) setRange({ from: range.to, to: target });
  // Before paint, or the new colour would show for a frame before easing in.
  useLayoutEffect(() => {
    if (range.from === range.to) return;
    progress.setValue(0);
    const animation = Animated.timing(progress, { toValue: 1, duration: LOOK_MS, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [range, progress]);
  if (range.from === range.to) return range.to;
  return progress.interpolate({ inputRange: [0, 1], outputRange: [range.from, range.to] });
}

const styles = StyleSheet.create({
  row: {
    // Codes read left to right in every language.
    direction: 'ltr',
    flexDirection: 'row',
    width: '100%',
    maxWidth: MAX_WIDTH,
    alignSelf: 'center',
  },
  box: {
    flex: 1,
    marginHorizontal: Spacing.xs,
    aspectRatio: BOX_ASPECT,
    borderRadius: Radius.lg,
    borderWidth: BOX_BORDER,
    alignItems: 'center',
    justifyContent: 'center',
  },
  digit: { textAlign: 'center' },
  input: {
    ...StyleSheet.absoluteFill,
    opacity: 0,
    color: 'transparent',
  },
});
