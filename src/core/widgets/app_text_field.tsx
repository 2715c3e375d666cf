import { type ComponentProps, useState } from 'react';
import { type NativeSyntheticEvent, StyleSheet, type TargetedEvent, View } from 'react-native';
import { Icon, TextInput } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { ControlSize, Radius, Spacing } from '@/core/theme/tokens';

import { userDirection } from './user_text';

export type AppTextFieldProps = Omit<ComponentProps<typeof TextInput>, 'mode' | 'left' | 'right'> & {
  /** An icon before the text (at the start of the reading direction). */
  icon?: string;
  /** What is typed is a user's text (a title, a name, a search): a right-to-left paragraph from its first letter. */
  user?: boolean;
};

const HIDDEN = { display: 'none' } as const;
const TRANSPARENT = 'transparent';
const INPUT_START = ControlSize.fieldPaddingH - ControlSize.focusBorder;
const ICON_SIZE = 24;

/**
 * The filled text field of the app: on-surface tint, rounded, no line at rest; a 2 px border in
 * primary when focused and in the error colour with an error (also when focused). Paper floats the
 * label; its hint is the theme's hint colour. The icon is drawn here beside Paper's field rather than as its `left` adornment, whose label
 * offset is computed for left-to-right and covers the icon once the adornment is mirrored. Keep a
 * left-to-right text in `contentStyle`: a direction on `style` would turn the label's box too.
 */
export function AppTextField({
  icon,
  error,
  onFocus,
  onBlur,
  style,
  disabled,
  label,
  accessibilityLabel,
  placeholderTextColor,
  user,
  contentStyle,
  ...rest
}: AppTextFieldProps) {
  const direction = user ? userDirection.field : null;
  const theme = useAppTheme();
  const [focused, setFocused] = useState(false);
  const borderColor = error ? theme.colors.error : focused && !disabled ? theme.colors.primary : TRANSPARENT;
  return (
    // The border is always there (transparent at rest) so focusing does not shift the text.
    <View style={[styles.frame, { backgroundColor: theme.colors.fieldFill, borderColor }]}>
      {icon ? (
        <View
          testID="text-field-icon"
          style={styles.icon}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        >
          <Icon source={icon} size={ICON_SIZE} color={error ? theme.colors.error : theme.colors.onSurfaceVariant} />
        </View>
      ) : null}
      <TextInput
        {...rest}
        {...direction?.props}
        contentStyle={direction?.content ? [direction.content, contentStyle] : contentStyle}
        mode="flat"
        label={label}
        // Paper's default hint is on-surface-variant, barely lighter than typed text.
        placeholderTextColor={placeholderTextColor ?? theme.colors.hint}
        // Screen readers name the field by its label unless told otherwise.
        accessibilityLabel={accessibilityLabel ?? (typeof label === 'string' ? label : undefined)}
        error={error}
        disabled={disabled}
        underlineStyle={HIDDEN}
        style={[styles.input, icon ? styles.inputAfterIcon : null, style]}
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

/** The field's frame and its leading icon's box, for a field drawn without the toolkit's input. */
export const fieldFrameStyles = StyleSheet.create({
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: Radius.lg,
    borderWidth: ControlSize.focusBorder,
    overflow: 'hidden',
  },
  icon: { paddingStart: Spacing.md, alignItems: 'center', justifyContent: 'center' },
});

const styles = StyleSheet.create({
  ...fieldFrameStyles,
  input: { flex: 1, backgroundColor: TRANSPARENT, paddingHorizontal: INPUT_START },
  inputAfterIcon: { paddingStart: 0 },
});
