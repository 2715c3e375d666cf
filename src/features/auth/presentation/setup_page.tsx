/*
 * Asks for a display name and sends it, trimmed, through the save mutation. The text field and the
 * button share one save function, which turns away blank names and a second save while one is
 * running. A failed save puts its message under the field, and the next attempt clears it. A
 * successful one does nothing on this page. The mark above the title grows in on its own, apart
 * from the form's state.
 */
import { memo, useEffect, useState } from 'react';
import { AccessibilityInfo, Animated, Easing, Keyboard, StyleSheet, View } from 'react-native';
import { Button, HelperText } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { NATIVE_DRIVER } from '@/core/motion/motion';
import { errorText } from '@/core/network/api_exception';
import { buttonStyles, fontFor, useAppTheme } from '@/core/theme/app_theme';
import { Spacing } from '@/core/theme/tokens';
import { faDigits, isolateLtr } from '@/core/utils/fa';
import { AppText } from '@/core/widgets/app_text';
import { AppTextField } from '@/core/widgets/app_text_field';
import { BrandMark } from '@/core/widgets/brand_mark';
import { ButtonSpinner } from '@/core/widgets/button_spinner';
import { KeyboardForm } from '@/core/widgets/keyboard_form';

import { useSaveProfile } from '../application/auth_mutations';

/**
 * Counted on the raw text, spaces included, by both the field's limit and the counter under it.
 */
export const DISPLAY_NAME_MAX_LENGTH = 40;

const MAX_WIDTH = 440;
const MARK_SIZE = 56;
/**
 * The mark grows from 0.5 to 1. With an overshoot of 1.2 the curve passes its target by about 5%
 * of the distance, so the scale peaks near 1.03 before it settles.
 */
const MARK_FROM = 0.5;
const MARK_MS = 700;
const MARK_OVERSHOOT = 1.2;
const TITLE_SIZE = 34;

/** Asks a new user for a display name; the route guard moves on once the profile has one. */
export function SetupPage() {
  const theme = useAppTheme();
  const [name, setName] = useState('');
  const [error, setError] = useState<string | null>(null);
  const update = useSaveProfile();
  const busy = update.isPending;

  // Drives the blank check, the button's disabled state and the value sent, while the field keeps
  // what was typed: three spaces count as 3 in the counter but still leave the button disabled.
  const trimmed = name.trim();

  const save = () => {
    // The keyboard's done key comes here without passing the button's disabled state, and the
    // button stays enabled during a save, so both cases have to be stopped here.
    if (trimmed === '' || update.inFlight()) return;
    Keyboard.dismiss();
    // Takes the last failure away before the new attempt, so an old message doesn't stand beside
    // the spinner.
    setError(null);
    // Success needs nothing here: the guard moves on once the profile has a name.
    update.mutate(trimmed, { onError: (failure) => setError(errorText(failure)) });
  };

  return (
    <SafeAreaView testID="setup-page" style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <KeyboardForm contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          <EnteringMark />
          <AppText variant="default" display={TITLE_SIZE}>
            خوش آمدی!
          </AppText>
          <AppText variant="default" tone="label">
            یک نام نمایشی انتخاب کن تا دوستانت تو را بشناسند.
          </AppText>
          <View style={styles.field}>
            <AppTextField
              user
              label="نام نمایشی"
              accessibilityLabel="نام نمایشی"
              value={name}
              onChangeText={setName}
              onSubmitEditing={save}
              maxLength={DISPLAY_NAME_MAX_LENGTH}
              autoFocus
              autoComplete="name"
              textContentType="nickname"
              keyboardType="default"
              returnKeyType="done"
              multiline={false}
            />
            <HelperText type="info" visible style={styles.counter}>
              {isolateLtr(faDigits(`${name.length}/${DISPLAY_NAME_MAX_LENGTH}`))}
            </HelperText>
          </View>
          {error !== null ? (
            <AppText variant="default" weight="700" accessibilityRole="alert" style={{ color: theme.colors.error }}>
              {error}
            </AppText>
          ) : null}
          <Button
            mode="contained"
            onPress={save}
            disabled={trimmed === ''}
            accessibilityLabel="ادامه"
            {...buttonStyles.filled}
          >
            {busy ? <ButtonSpinner color={theme.colors.onPrimary} accessibilityLabel="در حال ذخیره" /> : 'ادامه'}
          </Button>
        </View>
      </KeyboardForm>
    </SafeAreaView>
  );
}

/**
 * Memoised without props, so typing, which renders the page again at each keystroke, leaves the
 * mark alone.
 */
const EnteringMark = memo(function EnteringMark() {
  // The state initialiser makes the value once and keeps it for the component's life; a new one at
  // each render would lose the animation's progress.
  const scale = useState(() => new Animated.Value(MARK_FROM))[0];
  useEffect(() => {
    let animation: Animated.CompositeAnimation | null = null;
    // The reduce-motion answer comes asynchronously and may land after unmount; this flag keeps it
    // from starting an animation that the cleanup has already missed.
    let live = true;
    // A failed query counts as no reduced motion, so the mark still grows in and isn't left at
    // half size.
    AccessibilityInfo.isReduceMotionEnabled()
      .catch(() => false)
      .then((reduce) => {
        if (!live) return;
        if (reduce) {
          scale.setValue(1);
          return;
        }
        animation = Animated.timing(scale, {
          toValue: 1,
          duration: MARK_MS,
          easing: Easing.out(Easing.back(MARK_OVERSHOOT)),
          useNativeDriver: NATIVE_DRIVER,
        });
        animation.start();
      });
    return () => {
      live = false;
      animation?.stop();
    };
  }, [scale]);
  return (
    <Animated.View style={{ transform: [{ scale }] }}>
      <BrandMark size={MARK_SIZE} onDark={false} />
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: Spacing.screen },
  column: { width: '100%', maxWidth: MAX_WIDTH, alignSelf: 'center', alignItems: 'flex-start', gap: Spacing.md },
  field: { alignSelf: 'stretch', marginTop: Spacing.sm },
  counter: { alignSelf: 'flex-end', ...fontFor('400') },
});
