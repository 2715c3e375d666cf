import { type ComponentProps, useEffect, useMemo, useState } from 'react';
import { Animated, type NativeSyntheticEvent, Platform, StyleSheet, type TargetedEvent, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { fontFor, useAppTheme } from '@/core/theme/app_theme';
import { ControlSize, Duration, Radius } from '@/core/theme/tokens';

export type AppTextFieldProps = Omit<ComponentProps<typeof TextInput>, 'mode' | 'label'> & { label?: string };

const HIDDEN = { display: 'none' } as const;
const TRANSPARENT = 'transparent';
const INPUT_START = ControlSize.fieldPaddingH - ControlSize.focusBorder;
// Start of the text when Paper's `left` icon sits at the start: phones mirror it in RTL, the web keeps it left.
const ADORNED_START = Platform.OS === 'web' ? INPUT_START : 50;
const LABEL = { restTop: 16, floatTop: 6, restSize: 16, floatSize: 12, lineHeight: 20 } as const;
const FLOATED_INPUT_TOP = 14;

/**
 * The filled text field of the app: on-surface tint, rounded, no line at rest; a 2 px border in
 * primary when focused and in the error colour with an error. The label floats when there is text
 * or focus; it is drawn here because Paper's floating label lands outside the field in RTL on the web.
 */
export function AppTextField({
  label,
  error,
  onFocus,
  onBlur,
  style,
  contentStyle,
  disabled,
  placeholder,
  value,
  left,
  accessibilityLabel,
  ...rest
}: AppTextFieldProps) {
  const theme = useAppTheme();
  const [focused, setFocused] = useState(false);
  const floated = focused || !!value;
  const [progress] = useState(() => new Animated.Value(floated ? 1 : 0));
  const motion = useMemo(
    () => ({
      top: progress.interpolate({ inputRange: [0, 1], outputRange: [LABEL.restTop, LABEL.floatTop] }),
      fontSize: progress.interpolate({ inputRange: [0, 1], outputRange: [LABEL.restSize, LABEL.floatSize] }),
    }),
    [progress],
  );

  useEffect(() => {
    // Font size cannot run on the native driver; the move is short.
    Animated.timing(progress, { toValue: floated ? 1 : 0, duration: Duration.fast, useNativeDriver: false }).start();
  }, [floated, progress]);

  const borderColor = error ? theme.colors.error : focused && !disabled ? theme.colors.primary : TRANSPARENT;
  const labelColor = error ? theme.colors.error : focused ? theme.colors.primary : theme.colors.onSurfaceVariant;
  const start = left ? ADORNED_START : INPUT_START;

  return (
    <View style={[styles.frame, { backgroundColor: theme.colors.fieldFill, borderColor }]}>
      <TextInput
        {...rest}
        mode="flat"
        value={value}
        left={left}
        error={error}
        disabled={disabled}
        accessibilityLabel={accessibilityLabel ?? label}
        // Paper shows the placeholder only once the label has floated; do the same.
        placeholder={!label || floated ? placeholder : undefined}
        placeholderTextColor={theme.colors.onSurfaceVariant}
        underlineStyle={HIDDEN}
        style={[styles.input, style]}
        contentStyle={[label ? styles.labelledContent : null, contentStyle]}
        onFocus={(e: NativeSyntheticEvent<TargetedEvent>) => {
          setFocused(true);
          onFocus?.(e);
        }}
        onBlur={(e: NativeSyntheticEvent<TargetedEvent>) => {
          setFocused(false);
          onBlur?.(e);
        }}
      />
      {label ? (
        <Animated.Text
          pointerEvents="none"
          numberOfLines={1}
          importantForAccessibility="no"
          aria-hidden
          style={[
            styles.label,
            { start, color: labelColor, top: motion.top, fontSize: motion.fontSize },
          ]}
        >
          {label}
        </Animated.Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // The border is always there (transparent at rest) so focusing does not shift the text.
  frame: { borderRadius: Radius.lg, borderWidth: ControlSize.focusBorder, overflow: 'hidden' },
  input: { backgroundColor: TRANSPARENT, paddingHorizontal: INPUT_START },
  labelledContent: { paddingTop: FLOATED_INPUT_TOP },
  label: {
    position: 'absolute',
    end: INPUT_START,
    lineHeight: LABEL.lineHeight,
    ...fontFor('500'),
  },
});
