import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog } from 'react-native-paper';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { buttonStyles, fontFor } from '@/core/theme/app_theme';
import { Spacing } from '@/core/theme/tokens';
import { faDigits } from '@/core/utils/fa';
import { AppDialog, DIALOG_TITLE_TOP } from '@/core/widgets/app_dialog';
import { AppText } from '@/core/widgets/app_text';
import { AppTextField } from '@/core/widgets/app_text_field';

const COUNTER_FONT = 12;

export const NOTE_MAX_LENGTH = 500;

export const REPORT_MAX_LENGTH = 300;

// Dialogs: each challenge page has its own scope, which draws the request it was asked for in that
// page's layer; a page under another in the stack never draws the dialog the top one asked for.

type DialogKind = 'note' | 'report';

interface DialogRequest {
  readonly id: number;
  readonly kind: DialogKind;
  readonly initial: string;
  readonly resolve: (result: string | null) => void;
}

type DialogStore = StoreApi<{ current: DialogRequest | null }>;

/** One page's dialogs: at most one open, a second request replaces it. */
export class ChallengeDialogs {
  readonly store: DialogStore = createStore<{ current: DialogRequest | null }>(() => ({ current: null }));
  private nextId = 1;
  private closed = false;

  open(kind: DialogKind, initial: string): Promise<string | null> {
    if (this.closed) return Promise.resolve(null);
    return new Promise((resolve) => {
      // The earlier request ends without a result.
      this.store.getState().current?.resolve(null);
      this.store.setState({ current: { id: this.nextId++, kind, initial, resolve } });
    });
  }

  close(id: number, result: string | null): void {
    const current = this.store.getState().current;
    if (current?.id !== id) return;
    this.store.setState({ current: null });
    current.resolve(result);
  }

  /** The page is gone: nobody is left to answer, so the caller gets no result rather than waiting forever. */
  dispose(): void {
    this.closed = true;
    const current = this.store.getState().current;
    this.store.setState({ current: null });
    current?.resolve(null);
  }
}

const DialogContext = createContext<ChallengeDialogs | null>(null);

/** The dialogs of the page this is rendered in. */
export function useChallengeDialogs(): ChallengeDialogs {
  const dialogs = useContext(DialogContext);
  if (!dialogs) throw new Error('useChallengeDialogs needs a ChallengeDialogScope above it');
  return dialogs;
}

/** Today's note: the trimmed text (possibly empty, which clears the note) or null when cancelled. */
export function showNoteDialog(dialogs: ChallengeDialogs, note: string | null): Promise<string | null> {
  return dialogs.open('note', note ?? '');
}

/** A report reason, trimmed and never empty, or null when cancelled. */
export function showReportDialog(dialogs: ChallengeDialogs): Promise<string | null> {
  return dialogs.open('report', '');
}

interface TextDialogSpec {
  title: string;
  hint: string;
  maxLength: number;
  lines: number;
  confirm: string;
  /** When set, a blank text keeps the dialog open. */
  requireText: boolean;
}

const DIALOGS: Record<DialogKind, TextDialogSpec> = {
  note: {
    title: 'یادداشت امروز',
    hint: 'فقط خودت می‌بینی',
    maxLength: NOTE_MAX_LENGTH,
    lines: 4,
    confirm: 'ذخیره',
    requireText: false,
  },
  report: {
    title: 'گزارش چالش',
    hint: 'دلیل گزارش',
    maxLength: REPORT_MAX_LENGTH,
    lines: 3,
    confirm: 'ارسال',
    requireText: true,
  },
};

/** Gives the page below it its dialogs and draws the one it asked for. */
export function ChallengeDialogScope({ children }: { children: ReactNode }) {
  const [dialogs] = useState(() => new ChallengeDialogs());
  useEffect(() => () => dialogs.dispose(), [dialogs]);
  return (
    <DialogContext.Provider value={dialogs}>
      {children}
      <OpenDialog dialogs={dialogs} />
    </DialogContext.Provider>
  );
}

function OpenDialog({ dialogs }: { dialogs: ChallengeDialogs }) {
  const current = useStore(dialogs.store, (s) => s.current);
  if (!current) return null;
  // A new key per request gives every opening a fresh field.
  return <TextDialog key={current.id} dialogs={dialogs} request={current} spec={DIALOGS[current.kind]} />;
}

function TextDialog({
  dialogs,
  request,
  spec,
}: {
  dialogs: ChallengeDialogs;
  request: DialogRequest;
  spec: TextDialogSpec;
}) {
  const [text, setText] = useState(request.initial.slice(0, spec.maxLength));
  const cancel = () => dialogs.close(request.id, null);
  // A reason of blanks is no reason: the button stays off until one is typed.
  const missing = spec.requireText && text.trim() === '';
  const confirm = () => {
    if (missing) return;
    dialogs.close(request.id, text.trim());
  };
  return (
    <AppDialog onDismiss={cancel} testID={`${request.kind}-dialog`}>
      <Dialog.Title style={styles.dialogTitle}>{spec.title}</Dialog.Title>
      <Dialog.Content>
        <AppTextField
          user
          value={text}
          onChangeText={setText}
          placeholder={spec.hint}
          accessibilityLabel={spec.title}
          autoFocus
          multiline
          numberOfLines={spec.lines}
          maxLength={spec.maxLength}
          style={[styles.dialogField, { minHeight: spec.lines * DIALOG_LINE_HEIGHT }]}
        />
        <AppText preset="muted" style={styles.counter}>
          {`${faDigits(text.length)}/${faDigits(spec.maxLength)}`}
        </AppText>
      </Dialog.Content>
      <Dialog.Actions>
        <Button {...buttonStyles.text} onPress={cancel} accessibilityLabel="انصراف">
          انصراف
        </Button>
        <Button {...buttonStyles.text} onPress={confirm} disabled={missing} accessibilityLabel={spec.confirm}>
          {spec.confirm}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

const DIALOG_LINE_HEIGHT = 24;
const styles = StyleSheet.create({
  dialogTitle: { marginTop: DIALOG_TITLE_TOP, ...fontFor('800') },
  dialogField: { textAlignVertical: 'top' },
  counter: { alignSelf: 'flex-end', marginTop: Spacing.xs, fontSize: COUNTER_FONT },
});
