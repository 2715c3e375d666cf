import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import { type BackLayer, type BackLayerKind, decideBack } from '@/core/router/back_decision';

interface Entry extends BackLayer {
  onBack: () => void;
}

const active = new Set<Entry>();
let order = 0;

/** Runs the decision over every active layer; true when a layer took the press. */
export function handleBackPress(): boolean {
  const decision = decideBack([...active]);
  if (decision.action === 'default') return false;
  decision.layer.onBack();
  return true;
}

/**
 * While `enabled`, the system's back goes to this layer when it is the top one (see `decideBack`):
 * a screen's inner step (`'step'`, e.g. the code pane) or a sheet or dialog of our own (`'overlay'`).
 * Each active layer listens itself: the system calls the newest listener first, so the navigator's
 * own listener, registered earlier, never pops the screen past an open layer.
 */
export function useBackLayer(kind: BackLayerKind, enabled: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!enabled) return;
    const entry: Entry = { kind, order: ++order, onBack: () => latest.current() };
    active.add(entry);
    const subscription = BackHandler.addEventListener('hardwareBackPress', handleBackPress);
    return () => {
      active.delete(entry);
      subscription.remove();
    };
  }, [kind, enabled]);
}
