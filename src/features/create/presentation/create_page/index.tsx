/*
 * Draws the form for a new challenge and sends it. One `CreateForm` object in state holds the
 * inputs: the fields write to it through `update`, and a template waiting in the shared draft
 * entry is merged into it by `applyTemplate`. `_submit` validates title and goal, builds a trimmed
 * `NewChallenge` and hands it to the create mutation. Success empties the form and opens `/home`,
 * while failure leaves the form as it was. While the mutation is pending, `busy` disables the
 * inputs and the button.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, type TextInput, View } from 'react-native';
import { Button, HelperText, SegmentedButtons } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRead } from '@/core/container_provider';
import { buttonStyles, fontFor, useAppTheme } from '@/core/theme/app_theme';
import { Spacing } from '@/core/theme/tokens';
import { AppText } from '@/core/widgets/app_text';
import { AppTextField } from '@/core/widgets/app_text_field';
import { ButtonSpinner } from '@/core/widgets/button_spinner';
import { KeyboardForm } from '@/core/widgets/keyboard_form';
import { wrappingLabel } from '@/core/widgets/side_by_side';
import { showSnack } from '@/core/widgets/snack';
import { type Category, type ChallengeTemplate, NewChallenge } from '@/features/challenges/data/challenge_models';
import { createDraftEntry, durationLabel, errorText } from '@/features/challenges/public';

import { useCreateChallenge } from '../../application/create_mutations';
import {
  applyTemplate,
  type CreateForm,
  DESCRIPTION_MAX,
  DURATION_CHOICES,
  type DurationChoice,
  EMPTY_FORM,
  GOAL_MAX,
  TITLE_MAX,
  validateGoal,
  validateTitle,
} from '../create_form';
import { CategoryChips } from './category_chips';
import { useGrowingField } from './growing_field';
import { PublicRow } from './public_row';

const HEADING_SIZE = 30;
/**
 * `min` is also handed to the input as its `numberOfLines`.
 */
const DESCRIPTION_LINES = { min: 2, max: 3 } as const;
/**
 * Used both as the text's `lineHeight` and as the unit of the height bounds; if the two differed,
 * the bounds would no longer fall on whole lines.
 */
const LINE_HEIGHT = 24;
/**
 * Room the filled field keeps above its text for the floated label, and below it. Paper leaves it as
 * the text area's own padding, which scrolled text runs through, over the label; as a margin it stays clear.
 */
const DescriptionInset = { top: 28, bottom: 4 } as const;
/**
 * Two lines give 24 * 2 + 4 = 52 and three give 24 * 3 + 4 = 76. The top inset is not counted,
 * because it is a margin outside this height.
 */
const DESCRIPTION_HEIGHT = {
  min: LINE_HEIGHT * DESCRIPTION_LINES.min + DescriptionInset.bottom,
  max: LINE_HEIGHT * DESCRIPTION_LINES.max + DescriptionInset.bottom,
} as const;

/**
 * Null means the field passed, or was not checked yet; a string is the message shown under the
 * field.
 */
interface FieldErrors {
  title: string | null;
  goal: string | null;
}
const NO_ERRORS: FieldErrors = { title: null, goal: null };

/** The create form: texts, category, length, personal or group; filled from a template when one is handed over. */
export function CreatePage() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  // The same entry `TemplateCard` writes to just before it navigates to `/new`.
  const draft = useRead(createDraftEntry);
  const create = useCreateChallenge();
  const [form, setForm] = useState<CreateForm>(EMPTY_FORM);
  const [errors, setErrors] = useState<FieldErrors>(NO_ERRORS);
  // The value of the last render, good for drawing; `_submit` asks `inFlight()` instead, at the
  // moment of the press.
  const busy = create.isPending;
  // The keyboard's next key walks through the texts with these refs: title to goal, then goal to
  // description.
  const goalRef = useRef<TextInput>(null);
  const descriptionRef = useRef<TextInput>(null);
  // On phones the height comes back undefined and the style's bounds alone limit the field; in a
  // browser it is a measured number held between 52 and 76.
  const growing = useGrowingField(form.description, DESCRIPTION_HEIGHT.min, DESCRIPTION_HEIGHT.max);

  // Merges into the latest state, not the one of this render, so two changes made before the next
  // render are both kept. Fields missing from `change` stay as they are.
  const update = useCallback((change: Partial<CreateForm>) => setForm((old) => ({ ...old, ...change })), []);

  // Needs a stable identity: the effect below depends on it, and a new function at each render
  // would tear down and rebuild the draft subscription.
  const _apply = useCallback((template: ChallengeTemplate) => setForm((old) => applyTemplate(old, template)), []);

  // A template handed over before this screen existed is taken after its first frame; one handed
  // over while it lives is taken at once. Either way the draft is emptied afterwards.
  useEffect(() => {
    let live = true;
    // The draft is read inside the timer, not when the effect runs, so it sees what the entry
    // holds at that later moment.
    const first = setTimeout(() => {
      const template = draft.get();
      if (!live || !template) return;
      _apply(template);
      draft.set(null);
    });
    // Stays undefined until a template arrives through the subscription; the cleanup uses that to
    // tell whether there is a hand-over to finish.
    let clear: ReturnType<typeof setTimeout> | undefined;
    const stop = draft.subscribe((template) => {
      // Null is the emptied draft, which this page writes itself, and must not reach
      // `applyTemplate`.
      if (!template) return;
      _apply(template);
      // Emptied in a later task, not inside the notification, so the draft still holds the
      // template until the current hand-over has run to its end.
      clear = setTimeout(() => draft.set(null));
    });
    return () => {
      live = false;
      // If the page goes before this timer ran, its template is not taken and stays in the draft
      // for the next time the page mounts.
      clearTimeout(first);
      stop();
      // A hand-over that was applied still empties the draft.
      if (clear !== undefined) {
        // The pending timer is cancelled and its work done here at once, since nothing should be
        // left to run after the unmount. If the timer already ran, cancelling it does nothing.
        clearTimeout(clear);
        draft.set(null);
      }
    };
  }, [draft, _apply]);

  const _reset = () => {
    setForm(EMPTY_FORM);
    setErrors(NO_ERRORS);
  };

  const _submit = () => {
    // `disabled` only takes effect with the next render, so a second press before that is stopped
    // here and does not create the challenge twice.
    if (create.inFlight()) return;
    // Both validators run before anything returns, so two bad fields show their messages together.
    // A good title with a bad goal gives a null `title` and a message in `goal`.
    const found = { title: validateTitle(form.title), goal: validateGoal(form.goal) };
    // Stored even when both are null, which clears the messages of an earlier attempt.
    setErrors(found);
    if (found.title || found.goal) return;
    // Comes after the checks, so a rejected form leaves the keyboard open for the correction.
    Keyboard.dismiss();
    // Only the copy being sent is trimmed; the form state keeps its spaces, so after a failure the
    // fields show exactly what was typed.
    const challenge = new NewChallenge({
      title: form.title.trim(),
      description: form.description.trim(),
      category: form.category,
      durationDays: form.durationDays,
      dailyGoal: form.goal.trim(),
      asGroup: form.isGroup,
      asPublic: form.isPublic,
    });
    create.mutate(challenge, {
      onSuccess: () => {
        // Emptied before leaving, so the page shows a blank form if it stays mounted behind the
        // home screen.
        _reset();
        showSnack('چالش ساخته شد.');
        router.navigate('/home');
      },
      // The form keeps what was typed and chosen, ready to send again.
      onError: (error) => showSnack(errorText(error)),
    });
  };

  // The top padding adds the safe-area inset, which keeps the heading clear of the status bar.
  // Segmented buttons work with strings, so the length is written with `String` and read back with
  // `Number`; the cast to `DurationChoice` holds because the buttons are built from
  // `DURATION_CHOICES` itself.
  return (
    <KeyboardForm
      testID="new-page"
      style={{ backgroundColor: theme.colors.background }}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + Spacing.lg }]}
    >
      <AppText display={HEADING_SIZE} accessibilityRole="header">
        چالش جدید
      </AppText>

      <View>
        <AppTextField
          user
          label="عنوان"
          value={form.title}
          onChangeText={(title) => update({ title })}
          maxLength={TITLE_MAX}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => goalRef.current?.focus()}
          error={errors.title !== null}
          disabled={busy}
          testID="create-title"
        />
        <FieldError text={errors.title} />
      </View>
      <View>
        <AppTextField
          user
          ref={goalRef}
          label="هدف روزانه"
          placeholder="مثلاً ۲۰ دقیقه مطالعه"
          value={form.goal}
          onChangeText={(goal) => update({ goal })}
          maxLength={GOAL_MAX}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => descriptionRef.current?.focus()}
          error={errors.goal !== null}
          disabled={busy}
          testID="create-goal"
        />
        <FieldError text={errors.goal} />
      </View>
      <AppTextField
        user
        ref={descriptionRef}
        label="توضیح (اختیاری)"
        value={form.description}
        onChangeText={(description) => update({ description })}
        maxLength={DESCRIPTION_MAX}
        multiline
        numberOfLines={DESCRIPTION_LINES.min}
        contentStyle={[styles.description, growing.height !== undefined ? { height: growing.height } : null]}
        render={growing.render}
        disabled={busy}
        testID="create-description"
      />

      <Heading>دسته‌بندی</Heading>
      <CategoryChips value={form.category} onChange={(category: Category) => update({ category })} disabled={busy} />

      <Heading>مدت</Heading>
      <SegmentedButtons
        value={String(form.durationDays)}
        onValueChange={(value) => update({ durationDays: Number(value) as DurationChoice })}
        buttons={DURATION_CHOICES.map((days) => ({
          value: String(days),
          label: durationLabel(days),
          accessibilityLabel: durationLabel(days),
          showSelectedCheck: false,
          disabled: busy,
          labelStyle: [fontFor('600'), wrappingLabel],
        }))}
      />

      <Heading>نوع چالش</Heading>
      <SegmentedButtons
        value={form.isGroup ? 'group' : 'personal'}
        onValueChange={(value) =>
          // Back to personal also turns the public switch off.
          update(value === 'group' ? { isGroup: true } : { isGroup: false, isPublic: false })
        }
        buttons={[
          {
            value: 'personal',
            label: 'شخصی',
            icon: 'account',
            accessibilityLabel: 'شخصی',
            showSelectedCheck: false,
            disabled: busy,
            labelStyle: [fontFor('600'), wrappingLabel],
          },
          {
            value: 'group',
            label: 'گروهی',
            icon: 'account-group',
            accessibilityLabel: 'گروهی',
            showSelectedCheck: false,
            disabled: busy,
            labelStyle: [fontFor('600'), wrappingLabel],
          },
        ]}
      />
      <PublicRow
        isGroup={form.isGroup}
        isPublic={form.isPublic}
        onToggle={() => update({ isPublic: !form.isPublic })}
        disabled={busy}
      />

      <Button
        mode="contained"
        onPress={_submit}
        disabled={busy}
        {...buttonStyles.filled}
        style={[buttonStyles.filled.style, styles.submit]}
        accessibilityLabel="ساخت چالش"
        accessibilityState={{ disabled: busy, busy }}
        testID="create-submit"
      >
        {busy ? <ButtonSpinner color={theme.colors.primary} accessibilityLabel="در حال ساخت چالش" /> : 'ساخت چالش'}
      </Button>
    </KeyboardForm>
  );
}

function Heading({ children }: { children: string }) {
  return (
    <AppText preset="subheading" style={styles.heading} accessibilityRole="header">
      {children}
    </AppText>
  );
}

/**
 * Takes no room while there is no message. Typing does not remove one: `update` leaves `errors`
 * alone, so it stays until the next submit or a reset.
 */
function FieldError({ text }: { text: string | null }) {
  if (text === null) return null;
  return (
    <HelperText type="error" visible style={styles.error}>
      {text}
    </HelperText>
  );
}

/**
 * `description` has no top padding because the label's 28 pixels are a margin, which makes the
 * field take between 28 + 52 = 80 and 28 + 76 = 104 in all. Its minimum and maximum height are
 * what bound the field where `useGrowingField` gives no height.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: Spacing.screen, paddingBottom: Spacing.xxxl, gap: Spacing.md },
  heading: { marginTop: Spacing.sm },
  description: {
    lineHeight: LINE_HEIGHT,
    paddingTop: 0,
    marginTop: DescriptionInset.top,
    minHeight: DESCRIPTION_HEIGHT.min,
    maxHeight: DESCRIPTION_HEIGHT.max,
  },
  error: { ...fontFor('400') },
  submit: { marginTop: Spacing.lg },
});
