import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ComponentProps, memo, useCallback, useMemo } from 'react';
import { StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native';

import { type AppThemeData, useAppTheme } from '@/core/theme/app_theme';
import { Radius, withAlpha } from '@/core/theme/tokens';
import { AppText } from '@/core/widgets/app_text';
import { FontGlyph, glyphStyle } from '@/core/widgets/font_glyph';
import { HIDDEN_GLYPH } from '@/core/widgets/hidden_glyph';
import { CheckinStatus, type Progress } from '@/features/challenges/data/challenge_models';
import { CardRipple, prepareRipples, QUEUED_TEXT } from '@/features/challenges/public';

import { actionsForm } from '../home_format';
import { cardSheetOf, DISABLED_CONTENT_OPACITY } from './card_sheet';
import { Card, TRANSPARENT } from './layout';

const Actions = {
  gap: 10,
  minHeight: 46,
  textHeight: 40,
  chipH: 14,
  chipV: 10,
  chipIcon: 18,
  chipGap: 6,
  rowGap: 4,
  icon: 18,
  iconGap: 8,
  labelInset: 24,
  textInset: 12,
} as const;

const DISABLED = { disabled: true } as const;
const ENABLED = { disabled: false } as const;
const OUTLINE_WIDTH = 1;

type CommunityIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const COMMUNITY_FAMILY = MaterialCommunityIcons.getFontFamily();

/** Paper's icon as Paper draws it (the glyph's line as tall as the glyph), without its theme and settings lookups. */
function CardIcon({ name, color, chip = false }: { name: CommunityIconName; color: string; chip?: boolean }) {
  const size = chip ? Actions.chipIcon : Actions.icon;
  return (
    <FontGlyph
      family={COMMUNITY_FAMILY}
      code={MaterialCommunityIcons.glyphMap[name] as number}
      size={size}
      color={color}
      lineHeight={size}
      fallback={() => (
        <MaterialCommunityIcons
          name={name}
          size={size}
          color={color}
          style={chip ? styles.chipIcon : styles.icon}
          pointerEvents="none"
          selectable={false}
          {...HIDDEN_GLYPH}
        />
      )}
    />
  );
}

/** The actions' icon styles and the cards' ripples, compiled while the list loads. */
export function prepareActionStyles(theme: AppThemeData): void {
  const { colors } = theme;
  prepareRipples([colors.onSurface, colors.primary, colors.onPrimary]);
  glyphStyle(COMMUNITY_FAMILY, Actions.icon, colors.onPrimary, Actions.icon);
  glyphStyle(COMMUNITY_FAMILY, Actions.icon, withAlpha(colors.onSurface, DISABLED_CONTENT_OPACITY), Actions.icon);
  glyphStyle(COMMUNITY_FAMILY, Actions.chipIcon, colors.done, Actions.chipIcon);
  glyphStyle(COMMUNITY_FAMILY, Actions.chipIcon, colors.skipped, Actions.chipIcon);
}

export const CardActions = memo(function CardActions({
  id,
  progress,
  queued,
  busy,
  onLog,
  large,
}: {
  id: string;
  progress: Progress;
  /** Today's status is a choice still waiting to be sent. */
  queued: boolean;
  busy: boolean;
  onLog: (status: CheckinStatus) => void;
  /** Large text: the buttons wrap onto lines of their own, and their labels onto more lines. */
  large: boolean;
}) {
  const theme = useAppTheme();
  const { colors } = theme;
  const sheet = cardSheetOf(theme);
  const form = actionsForm(progress);
  if (form === 'finished') {
    return (
      <AppText preset="muted" style={styles.actions}>
        این چالش به پایان رسید.
      </AppText>
    );
  }
  if (form === 'record') {
    return (
      <View style={[styles.actions, styles.buttons, large ? styles.wrapped : null]}>
        <ActionButton
          mode="filled"
          icon="check"
          label="انجام دادم"
          status={CheckinStatus.completed}
          onLog={onLog}
          disabled={busy}
          large={large}
        />
        <ActionButton
          mode="outlined"
          label="امروز نشد"
          status={CheckinStatus.skipped}
          onLog={onLog}
          disabled={busy}
          large={large}
        />
      </View>
    );
  }
  const done = progress.todayStatus === CheckinStatus.completed;
  const colour = done ? colors.done : colors.skipped;
  const chipText = done ? 'امروز انجام شد' : 'امروز نشد';
  return (
    <View style={[styles.actions, styles.recorded, large ? styles.wrapped : null]}>
      <View style={[styles.chip, done ? sheet.chipDone : sheet.chipSkipped]} testID={`status-chip-${id}`}>
        <CardIcon name={done ? 'check-circle' : 'minus-circle-outline'} color={colour} chip />
        <AppText weight="800" style={[styles.chipText, done ? sheet.chipTextDone : sheet.chipTextSkipped]}>
          {chipText}
        </AppText>
        {queued ? (
          // Inside the chip: the choice and its waiting are one thing, read as one.
          <AppText weight="800" style={[styles.chipText, sheet.chipTextSkipped]} testID={`queued-${id}`}>
            {` · ${QUEUED_TEXT}`}
          </AppText>
        ) : null}
      </View>
      <View style={styles.change}>
        <ActionButton
          mode="text"
          label={done ? 'تغییر به «نشد»' : 'تغییر به «انجام شد»'}
          status={done ? CheckinStatus.skipped : CheckinStatus.completed}
          onLog={onLog}
          disabled={busy}
          large={large}
        />
      </View>
    </View>
  );
});

type ActionMode = 'filled' | 'outlined' | 'text';

/**
 * A Material button drawn from a ripple, a row and a label. Paper's own button hands its whole theme
 * to its ripple, which merges it afresh on every render, and animates an elevation these buttons never
 * show; with two or three of them on each of many cards that was most of a card's cost.
 */
const ActionButton = memo(function ActionButton({
  mode,
  label,
  icon,
  status,
  onLog,
  disabled,
  large,
}: {
  mode: ActionMode;
  label: string;
  icon?: CommunityIconName;
  status: CheckinStatus;
  onLog: (status: CheckinStatus) => void;
  disabled: boolean;
  large: boolean;
}) {
  const theme = useAppTheme();
  const { colors } = theme;
  const sheet = cardSheetOf(theme);
  const enabledContent = mode === 'filled' ? colors.onPrimary : colors.primary;
  const content = disabled ? withAlpha(colors.onSurface, DISABLED_CONTENT_OPACITY) : enabledContent;
  let labelColour: TextStyle = disabled ? sheet.labelDisabled : sheet.labelPrimary;
  if (mode === 'filled' && !disabled) labelColour = sheet.labelOnPrimary;
  let frame: ViewStyle | null = null;
  // The filled button keeps a clear border, so both wide buttons have the same height.
  if (mode === 'filled') frame = disabled ? sheet.filledDisabled : sheet.filled;
  else if (mode === 'outlined') frame = disabled ? sheet.outlinedDisabled : sheet.outlined;
  const style = useMemo(() => {
    let shape: ViewStyle = mode === 'text' ? styles.actionText : styles.actionWide;
    if (large) shape = mode === 'text' ? styles.actionTextWrapped : styles.actionWideWrapped;
    return [styles.action, shape, frame];
  }, [mode, frame, large]);
  const onPress = useCallback(() => onLog(status), [onLog, status]);
  return (
    <CardRipple
      onPress={onPress}
      disabled={disabled}
      inkHex={enabledContent}
      style={style}
      accessibilityLabel={label}
      accessibilityState={disabled ? DISABLED : ENABLED}
    >
      {icon ? <CardIcon name={icon} color={content} /> : null}
      <AppText
        preset="label"
        weight="800"
        style={[large ? styles.labelWrapped : null, labelColour]}
        numberOfLines={large ? undefined : 1}
      >
        {label}
      </AppText>
    </CardRipple>
  );
});
const styles = StyleSheet.create({
  actions: { paddingHorizontal: Card.inset, paddingBottom: Card.inset },
  buttons: { flexDirection: 'row', gap: Actions.gap },
  // The ripple itself lays out the icon and label, with no row of its own inside.
  action: {
    borderRadius: Radius.pill,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Actions.iconGap,
    overflow: 'hidden',
  },
  actionWide: {
    flex: 1,
    minHeight: Actions.minHeight + 2 * OUTLINE_WIDTH,
    paddingHorizontal: Actions.labelInset,
    borderWidth: OUTLINE_WIDTH,
  },
  actionText: { minHeight: Actions.textHeight, paddingHorizontal: Actions.textInset },
  // Large text: as wide as the label wants, growing to share the line; a button that does not fit
  // moves to the next line and takes all of it.
  actionWideWrapped: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 'auto',
    minHeight: Actions.minHeight + 2 * OUTLINE_WIDTH,
    paddingHorizontal: Actions.labelInset,
    borderWidth: OUTLINE_WIDTH,
  },
  actionTextWrapped: { minHeight: Actions.textHeight, paddingHorizontal: Actions.textInset, flexShrink: 1 },
  labelWrapped: { flexShrink: 1, textAlign: 'center' },
  wrapped: { flexWrap: 'wrap', rowGap: Actions.gap },
  // The chip at the start and the button at the end, without a spacer element between them. A chip
  // that says it is queued too is wider: the button then goes under it rather than the chip's words
  // onto two lines.
  recorded: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    rowGap: Actions.rowGap,
  },
  change: { marginStart: 'auto' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Actions.chipGap,
    borderRadius: Radius.pill,
    paddingHorizontal: Actions.chipH,
    paddingVertical: Actions.chipV,
    flexShrink: 1,
  },
  chipText: { flexShrink: 1 },
  // Paper's icon style: the glyph's line as tall as the glyph, no background.
  icon: { lineHeight: Actions.icon, backgroundColor: TRANSPARENT },
  chipIcon: { lineHeight: Actions.chipIcon, backgroundColor: TRANSPARENT },
});
