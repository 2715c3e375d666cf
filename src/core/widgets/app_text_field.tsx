import { type ComponentProps, useState } from 'react';
import { type NativeSyntheticEvent, StyleSheet, type TargetedEvent, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { ControlSize, Radius } from '@/core/theme/tokens';

export type AppTextFieldProps = Omit<ComponentProps<typeof TextInput>, 'mode'>;

const HIDDEN = { display: 'none' } as const;
const TRANSPARENT = 'transparent';

/**
 * The filled text field of the app: on-surface tint, rounded, no line at rest; a 2 px border in
 * primary when focused and in the error colour with an error. The label floats inside.
 */
export function AppTextField({ error, onFocus, onBlur, style, disabled, ...rest }: AppTextFieldProps) {
  const theme = useAppTheme();
  const [focused, setFocused] = useState(false);
  const borderColor = error ? theme.colors.error : focused && !disabled ? theme.colors.primary : TRANSPARENT;
  return (
    <View style={[styles.frame, { backgroundColor: theme.colors.fieldFill, borderColor }]}>
      <TextInput
        {...rest}
        mode="flat"
        error={error}
        disabled={disabled}
        underlineStyle={HIDDEN}
        style={[styles.input, style]}
        onFocus={(e: NativeSyntheticEvent<TargetedEvent>) => {
          setFocused(true);
          onFocus?.(e);
        }}
        onBlur={(e: NativeSyntheticEvent<TargetedEvent>) => {
          setFocused(false);
          onBlur?.(e);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // The border is always there (transparent at rest) so focusing does not shift the text.
  frame: { borderRadius: Radius.lg, borderWidth: ControlSize.focusBorder, overflow: 'hidden' },
  input: {
    backgroundColor: TRANSPARENT,
    paddingHorizontal: ControlSize.fieldPaddingH - ControlSize.focusBorder,
  },
});
