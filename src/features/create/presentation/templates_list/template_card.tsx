import { useRouter } from 'expo-router';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useRead } from '@/core/container_provider';
import { buttonStyles } from '@/core/theme/app_theme';
import { Spacing } from '@/core/theme/tokens';
import { AppText } from '@/core/widgets/app_text';
import type { ChallengeTemplate } from '@/features/challenges/data/challenge_models';
import {
  CategoryPill,
  createDraftEntry,
  durationLabel,
  MetaItem,
  MetaRow,
  SurfaceCard,
} from '@/features/challenges/public';

// Kept out of the form's module: the create and discover chunks would otherwise share a module,
// which the web build splits into a third script loaded at start.
const DIFFICULTY_WORDS: Record<string, string> = { easy: 'آسان', medium: 'متوسط', hard: 'سخت' };

/** The service's difficulty in Persian; an unknown value is shown as it came. */
export function difficultyWord(difficulty: string): string {
  return DIFFICULTY_WORDS[difficulty] ?? difficulty;
}

const CARD_INSET = 16;
const START_BUTTON_HEIGHT = 46;

/** A ready-made challenge; its button hands it to the create screen and opens it. */
export const TemplateCard = memo(function TemplateCard({ template }: { template: ChallengeTemplate }) {
  const router = useRouter();
  const draft = useRead(createDraftEntry);
  const start = () => {
    draft.set(template);
    router.navigate('/new');
  };
  return (
    <SurfaceCard inset={CARD_INSET} testID="template-card">
      <View style={styles.row}>
        <AppText preset="title" style={styles.title}>
          {template.title}
        </AppText>
        <CategoryPill category={template.category} />
      </View>
      {template.description !== '' ? (
        <AppText weight="400" tone="label" style={styles.description}>
          {template.description}
        </AppText>
      ) : null}
      <MetaRow style={styles.meta}>
        <MetaItem icon="calendar-today" text={durationLabel(template.durationDays)} />
        <MetaItem icon="track-changes" text={template.dailyGoal} />
        <MetaItem icon="signal-cellular-alt" text={difficultyWord(template.difficulty)} />
      </MetaRow>
      <Button
        mode="outlined"
        onPress={start}
        {...buttonStyles.outlined}
        style={[buttonStyles.outlined.style, styles.start]}
        contentStyle={styles.startContent}
        accessibilityLabel={`شروع این چالش: ${template.title}`}
      >
        شروع این چالش
      </Button>
    </SurfaceCard>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  title: { flex: 1 },
  description: { marginTop: Spacing.xs },
  meta: { marginTop: Spacing.md },
  start: { marginTop: Spacing.md },
  startContent: { minHeight: START_BUTTON_HEIGHT },
});
