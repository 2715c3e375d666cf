import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Spacing } from '@/core/theme/tokens';
import { AppTextField } from '@/core/widgets/app_text_field';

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
  return (
    <View style={styles.box}>
      <AppTextField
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

const styles = StyleSheet.create({
  box: { marginHorizontal: Spacing.lg, marginTop: Spacing.md },
});
