/*
 * Turns the user's data into two files, a complete JSON and a CSV of days, and offers each for
 * saving. The content is mounted only while the sheet is visible, so an opening starts a fresh
 * load and a closing abandons it. A step value decides what is drawn: progress, the two save
 * buttons, or an error with a retry. A run counter decides which load may still write to that
 * step.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, ProgressBar } from 'react-native-paper';

import { fontFor, useAppTheme } from '@/core/theme/app_theme';
import { Opacity, Radius, Spacing, withAlpha } from '@/core/theme/tokens';
import { saveFile } from '@/core/utils/file_out';
import { AppText } from '@/core/widgets/app_text';
import { BottomSheet } from '@/core/widgets/bottom_sheet';
import { showSnack } from '@/core/widgets/snack';
import type { Profile } from '@/features/auth/data/auth_models';
import { errorText, type ExportProgress, loadRecordFiles, type RecordFiles } from '@/features/challenges/public';

import { readingDaysText } from './reading_text';

const SHEET_INSET = 20;
const BUTTON_HEIGHT = 48;

const FILE_BUTTONS = [
  { which: 'json', mode: 'contained', icon: 'code-json', label: 'فایل کامل داده‌ها' },
  { which: 'csv', mode: 'contained-tonal', icon: 'file-delimited-outline', label: 'جدول روزها' },
] as const;

/**
 * One union in place of separate flags: files exist only when ready and an error only when failed,
 * so the two cannot be shown together. A null progress means that no count has arrived yet, which
 * the bar shows as indeterminate.
 */
type Step =
  | { kind: 'loading'; progress: ExportProgress | null }
  | { kind: 'ready'; files: RecordFiles }
  | { kind: 'failed'; error: unknown };

/** Loads everything, then offers the two files; closing it drops what was loading. */
export function ExportSheet({
  profile,
  visible,
  onDismiss,
}: {
  profile: Profile;
  visible: boolean;
  onDismiss: () => void;
}) {
  // Rendering null while hidden unmounts the content. That runs its cleanup and throws away its
  // step, so the next opening does not show old files or an old error.
  return (
    <BottomSheet visible={visible} onDismiss={onDismiss} accessibilityLabel="دریافت داده‌های من" testID="export-sheet">
      {visible ? <ExportContent profile={profile} /> : null}
    </BottomSheet>
  );
}

function ExportContent({ profile }: { profile: Profile }) {
  const theme = useAppTheme();
  const { colors } = theme;
  const client = useQueryClient();
  const [step, setStep] = useState<Step>({ kind: 'loading', progress: null });
  const [saving, setSaving] = useState(false);
  // A ref and not state: raising it need not redraw, and callbacks from an earlier render must
  // read the present number.
  const run = useRef(0);
  const muted = withAlpha(colors.onSurface, Opacity.mutedText);

  const begin = () => {
    // Each load remembers its own number. If load 1 is still running when the sheet closes, the
    // counter moves to 2, current() turns false for load 1, and its progress, files or error are
    // dropped. The loading itself is not cancelled here.
    const mine = ++run.current;
    const current = () => run.current === mine;
    loadRecordFiles(client, profile, (progress) => current() && setStep({ kind: 'loading', progress }))
      .then((files) => current() && setStep({ kind: 'ready', files }))
      .catch((error: unknown) => current() && setStep({ kind: 'failed', error }));
  };
  // The retry leaves the failed step first, which also takes the retry button away while the new
  // load runs. The first load calls begin directly because the initial step is already loading.
  const load = () => {
    setStep({ kind: 'loading', progress: null });
    begin();
  };
  useEffect(() => {
    begin();
    // This copies the ref object and not its number, so the cleanup raises the same counter that
    // current() reads.
    const runs = run;
    return () => {
      // A late answer has no sheet to fill.
      runs.current++;
    };
    // Once for each opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const save = async (which: 'json' | 'csv') => {
    // One flag serves both buttons, so the JSON and the CSV are not saved side by side. The test
    // on kind also lets the compiler accept the read of files below.
    if (step.kind !== 'ready' || saving) return;
    const { files } = step;
    setSaving(true);
    try {
      // A failed save leaves the step at ready, so the same files can be saved again without
      // another load.
      await saveFile(
        which === 'json'
          ? { name: files.jsonName, text: files.json, mimeType: 'application/json' }
          : { name: files.csvName, text: files.csv, mimeType: 'text/csv' },
      );
    } catch {
      showSnack('ذخیرهٔ فایل ممکن نشد. دوباره تلاش کن.');
    } finally {
      // Runs after a failure too; without it both buttons would stay disabled.
      setSaving(false);
    }
  };

  let status;
  if (step.kind === 'loading') {
    const { progress } = step;
    // 3 of 12 gives 0.25. A total of 0 gives 0, since 0 / 0 would hand NaN to the bar.
    const fraction = progress && progress.total > 0 ? progress.done / progress.total : 0;
    status = (
      <View style={styles.block} testID="export-progress">
        <ProgressBar
          progress={fraction}
          indeterminate={progress === null}
          color={colors.primary}
          style={styles.bar}
          accessibilityLabel="در حال آماده‌سازی"
        />
        <AppText style={[styles.line, { color: muted }]} accessibilityLiveRegion="polite">
          {progress === null ? 'در حال خواندن فهرست چالش‌ها…' : readingDaysText(progress.done, progress.total)}
        </AppText>
      </View>
    );
  } else if (step.kind === 'failed') {
    status = (
      <View style={styles.block} testID="export-failed">
        <AppText style={[styles.line, { color: colors.error }]} accessibilityLiveRegion="polite">
          {`داده‌ها کامل خوانده نشد و فایلی ساخته نشد. ${errorText(step.error)}`}
        </AppText>
        <Button
          mode="outlined"
          onPress={load}
          style={styles.button}
          labelStyle={fontFor('800')}
          accessibilityLabel="تلاش دوباره"
        >
          تلاش دوباره
        </Button>
      </View>
    );
  } else {
    status = (
      <View style={styles.block} testID="export-ready">
        <AppText style={[styles.line, { color: muted }]} accessibilityLiveRegion="polite">
          آماده است. هر فایل را جدا ذخیره کن.
        </AppText>
        {FILE_BUTTONS.map(({ which, mode, icon, label }) => (
          <Button
            key={which}
            mode={mode}
            icon={icon}
            onPress={() => void save(which)}
            disabled={saving}
            style={styles.button}
            contentStyle={styles.buttonContent}
            labelStyle={fontFor('800')}
            accessibilityLabel={label}
          >
            {label}
          </Button>
        ))}
      </View>
    );
  }

  return (
    <View style={styles.body}>
      <AppText style={[theme.fonts.titleLarge, { color: colors.onSurface }]} accessibilityRole="header">
        دریافت داده‌های من
      </AppText>
      <AppText style={[styles.intro, { color: muted }]}>
        چالش‌ها، عضویت‌ها، هر روز با وضعیت و یادداشتش و نمایه‌ات در یک فایل کامل (JSON)؛ و روزها در یک جدول (CSV) که
        صفحه‌گسترده باز می‌کند.
      </AppText>
      {status}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { padding: SHEET_INSET, gap: Spacing.sm },
  intro: { ...fontFor('400') },
  block: { marginTop: Spacing.md, gap: Spacing.md },
  bar: { borderRadius: Radius.pill },
  line: { ...fontFor('400') },
  button: { borderRadius: Radius.pill },
  buttonContent: { minHeight: BUTTON_HEIGHT },
});
