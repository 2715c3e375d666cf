import { memo, useMemo, useState } from 'react';
import { Platform, StyleSheet, TextInput, type TextStyle, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { type AppThemeData, useAppTheme } from '@/core/theme/app_theme';
import { Spacing } from '@/core/theme/tokens';
import { AppTextField, fieldFrameStyles } from '@/core/widgets/app_text_field';
import { userDirection } from '@/core/widgets/user_text';

const SEARCH_MAX = 50;
export const SEARCH_LABEL = 'جست‌وجو در عنوان چالش‌ها';

/**
 * The public list's search field. It holds the typed text itself, so a key press redraws the field
 * alone and not the screen with its list; every change is handed to `onSearch`.
 */
export const SearchField = memo(function SearchField({
  initial,
  onSearch,
}: {
  /** The search in force when the field is shown again after the other tab. */
  initial: string;
  onSearch: (text: string) => void;
}) {
  const [text, setText] = useState(initial);
  if (Platform.OS === 'web') return <WebSearchField initial={initial} onSearch={onSearch} />;
  return (
    <View style={styles.box}>
      <AppTextField
        user
        icon="magnify"
        placeholder={SEARCH_LABEL}
        accessibilityLabel={SEARCH_LABEL}
        value={text}
        onChangeText={(value) => {
          setText(value);
          onSearch(value);
        }}
        maxLength={SEARCH_MAX}
        returnKeyType="search"
        keyboardType="default"
        autoCorrect={false}
        testID="discover-search"
      />
    </View>
  );
});

const Field = {
  minHeight: 56,
  icon: 24,
  textInset: 16,
  minTextWidth: 65,
  fontSize: 16,
  lineHeight: 19.2,
} as const;

/**
 * Right-aligned as the toolkit's field aligns right-to-left text: given inline, as it does, since the
 * compiled styles' left and right are swapped for right-to-left.
 */
const RIGHT_ALIGNED: TextStyle = { textAlign: 'right' };

function fieldSheet(theme: AppThemeData) {
  const { colors, fonts } = theme;
  return StyleSheet.create({
    frame: { backgroundColor: colors.fieldFill, borderColor: 'transparent' },
    focused: { borderColor: colors.primary },
    input: {
      ...(fonts.bodyLarge as TextStyle),
      fontSize: Field.fontSize,
      lineHeight: Field.lineHeight,
      fontWeight: 'normal',
      color: colors.onSurface,
    },
  });
}

/**
 * The same field on the web, drawn as the app's text field draws it (frame, icon, the input's font
 * and insets), but with the browser's input holding the text: typing renders nothing here, where
 * the toolkit's field renders itself and restarts its animations on every key.
 */
function WebSearchField({ initial, onSearch }: { initial: string; onSearch: (text: string) => void }) {
  const theme = useAppTheme();
  const sheet = useMemo(() => fieldSheet(theme), [theme]);
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.box}>
      <View style={[styles.frame, sheet.frame, focused ? sheet.focused : null]}>
        <View
          testID="text-field-icon"
          style={styles.icon}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        >
          <Icon source="magnify" size={Field.icon} color={theme.colors.onSurfaceVariant} />
        </View>
        <View style={styles.container}>
          <View style={styles.line}>
            <TextInput
              {...userDirection.field.props}
              defaultValue={initial}
              onChangeText={onSearch}
              placeholder={SEARCH_LABEL}
              placeholderTextColor={theme.colors.hint}
              accessibilityLabel={SEARCH_LABEL}
              maxLength={SEARCH_MAX}
              returnKeyType="search"
              keyboardType="default"
              autoCorrect={false}
              underlineColorAndroid="transparent"
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              style={[styles.input, sheet.input, RIGHT_ALIGNED]}
              testID="discover-search"
            />
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginHorizontal: Spacing.lg, marginTop: Spacing.md },
  ...fieldFrameStyles,
  container: { flex: 1 },
  line: { minHeight: Field.minHeight, flexGrow: 1 },
  input: {
    margin: 0,
    flexGrow: 1,
    paddingHorizontal: Field.textInset,
    paddingVertical: 0,
    textAlignVertical: 'center',
    minWidth: Field.minTextWidth,
    ...(Platform.OS === 'web' ? ({ outline: 'none' } as TextStyle) : null),
  },
});
