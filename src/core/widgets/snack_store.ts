import { createStore } from 'zustand/vanilla';

/** A button on the snack bar; pressing it also hides the bar. */
export interface SnackAction {
  label: string;
  onPress: () => void;
}

export interface SnackMessage {
  /** Grows with every message, so a repeated text still replaces the shown one. */
  id: number;
  text: string;
  action?: SnackAction;
}

export interface SnackState {
  current: SnackMessage | null;
  /** Space the host keeps free at the bottom (the tab bar while it is shown). */
  bottomInset: number;
}

let nextId = 1;

/** One store for the app: `showSnack` works from plain code, the host renders it. */
export const snackStore = createStore<SnackState>(() => ({ current: null, bottomInset: 0 }));

/** Shows `text`, replacing the shown message at once. */
export function showSnack(text: string, action?: SnackAction): void {
  snackStore.setState({ current: { id: nextId++, text, ...(action ? { action } : {}) } });
}

/** Hides message `id` if it is still the one shown (a late timer must not hide its successor). */
export function dismissSnack(id: number): void {
  if (snackStore.getState().current?.id === id) snackStore.setState({ current: null });
}

export function setSnackBottomInset(inset: number): void {
  if (snackStore.getState().bottomInset !== inset) snackStore.setState({ bottomInset: inset });
}
