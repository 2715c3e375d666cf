/**
 * What the system's back does on a screen, from what is open on it: the top sheet or dialog closes
 * first, then an inner step of the screen goes back (the code pane to the phone pane), and only then
 * does the navigator pop the screen or the system leave the app.
 */

export type BackLayerKind = 'overlay' | 'step';

export interface BackLayer {
  kind: BackLayerKind;
  /** When the layer became active: a later one lies above an earlier one. */
  order: number;
}

export type BackDecision<T extends BackLayer> = { action: 'close' | 'step'; layer: T } | { action: 'default' };

export function decideBack<T extends BackLayer>(layers: readonly T[]): BackDecision<T> {
  const top = (kind: BackLayerKind) =>
    layers.filter((l) => l.kind === kind).reduce<T | null>((a, l) => (a === null || l.order > a.order ? l : a), null);
  const overlay = top('overlay');
  if (overlay) return { action: 'close', layer: overlay };
  const step = top('step');
  if (step) return { action: 'step', layer: step };
  return { action: 'default' };
}
