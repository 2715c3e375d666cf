import { createElement, type CSSProperties } from 'react';
import { type StyleProp, StyleSheet } from 'react-native';
import { useLocaleContext } from 'react-native-web/dist/modules/useLocale';

import type { PlainTextComponent, PlainTextProps, PlainViewComponent, PlainViewProps } from './plain_view_types';

export type { PlainTextProps, PlainViewProps } from './plain_view_types';

/**
 * react-native-web's own base styles of a view and a text, under the same keys and in the same
 * order, so they compile to the very class names its View and Text write.
 */
const base = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  },
  text$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  },
  textOneLine: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  },
  notSelectable: { userSelect: 'none' },
} as Record<string, object>);

type Resolved = [className: string | undefined, inline: CSSProperties | undefined];
type Resolve = (styles: unknown, options: { writingDirection: string }) => Resolved;
// On the web the StyleSheet export is also the resolver its views call on every render.
const resolveStyles = StyleSheet as unknown as Resolve;

interface Node {
  resolved?: Resolved;
  next?: WeakMap<object, Node>;
}
const roots = new Map<string, Node>();

function collect(style: unknown, into: object[]): void {
  if (Array.isArray(style)) for (const part of style) collect(part, into);
  else if (style && typeof style === 'object') into.push(style);
}

/**
 * The class names and inline remainder of a style, resolved once per combination of style objects
 * and direction: sheets' styles keep their identity, so a card drawn again resolves nothing.
 */
function resolved(first: object, style: unknown, second: object | null, direction: string): Resolved {
  const parts: object[] = [first];
  collect(style, parts);
  if (second) parts.push(second);
  let node = roots.get(direction);
  if (!node) {
    node = {};
    roots.set(direction, node);
  }
  for (const part of parts) {
    node.next ??= new WeakMap();
    let child = node.next.get(part);
    if (!child) {
      child = {};
      node.next.set(part, child);
    }
    node = child;
  }
  node.resolved ??= resolveStyles(parts, { writingDirection: direction });
  return node.resolved;
}

/**
 * A view's box as the browser's own element: the same element, classes and inline styles
 * react-native-web's View writes, without its per-element hooks (touch responder, layout events,
 * platform methods, merged refs) or resolving its styles again on each render.
 */
export const PlainView: PlainViewComponent = function PlainView({ style, testID, children }: PlainViewProps) {
  const { direction } = useLocaleContext();
  const [className, inline] = resolved(base.view$raw, style, null, direction);
  return createElement('div', { className, style: inline, 'data-testid': testID }, children);
};

/** A text as react-native-web's Text writes one that stands alone (not inside another text). */
export const PlainText: PlainTextComponent = function PlainText({
  style,
  testID,
  numberOfLines,
  selectable,
  hidden,
  children,
}: PlainTextProps) {
  const { direction } = useLocaleContext();
  const styles: StyleProp<object> = numberOfLines === 1 ? [base.textOneLine, style] : style;
  const [className, inline] = resolved(
    base.text$raw,
    styles,
    selectable === false ? base.notSelectable : null,
    direction,
  );
  return createElement(
    'div',
    // A text finds its own direction from its letters, as the Text of react-native-web lets it.
    { dir: 'auto', 'aria-hidden': hidden || undefined, className, style: inline, 'data-testid': testID },
    children,
  );
};
