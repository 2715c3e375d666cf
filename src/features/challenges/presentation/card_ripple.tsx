import { type ReactNode, useMemo } from 'react';
import {
  type AccessibilityState,
  Platform,
  type StyleProp,
  StyleSheet,
  View,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import { TouchableRipple } from 'react-native-paper';

/** Material's pressed tint; hovering shows half of it. */
export const RIPPLE_OPACITY = 0.12;
const HOVER_SHARE = 0.5;
const HOVER_FADE_MS = 150;
const GROW_MS_MAX = 350;
const GROW_MS_PER_PX = 1.5;
const FADE_OUT_MS = 250;
const REMOVE_AFTER_MS = 500;
const START_SCALE = 0.1;
const START_OPACITY = 0.5;

export interface CardRippleProps {
  onPress: () => void;
  /** The ink's colour as opaque hex; the ripple and the hover tint set their own opacity. */
  inkHex: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Without one, the name is what the card shows. */
  accessibilityLabel?: string;
  accessibilityState?: AccessibilityState;
  testID?: string;
  children: ReactNode;
}

function rgba(hex: string, alpha: number): string {
  const value = hex.replace('#', '');
  const [r, g, b] = [0, 2, 4].map((at) => parseInt(value.slice(at, at + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** Makes the hover rules of these inks ahead of the first card that needs them. */
export function prepareRipples(inks: readonly string[]): void {
  if (Platform.OS === 'web') for (const ink of inks) hoverKeyOf(ink);
}

const HOVER_ATTRIBUTE = 'data-ink-hover';
const hoverKeys = new Map<string, string>();
let hoverSheet: CSSStyleSheet | null = null;

/**
 * The hover tint of an ink as one page rule, keyed by a data attribute: the browser applies it on
 * hover with no render of ours. Only where a pointer can hover, as the press state of touch screens
 * is not a hover.
 */
function hoverKeyOf(hex: string): string {
  let key = hoverKeys.get(hex);
  if (key === undefined) {
    key = String(hoverKeys.size);
    hoverKeys.set(hex, key);
    if (!hoverSheet) {
      const element = document.createElement('style');
      document.head.appendChild(element);
      hoverSheet = element.sheet;
    }
    hoverSheet?.insertRule(
      `@media (hover: hover) { [${HOVER_ATTRIBUTE}="${key}"]:hover { background-color: ${rgba(hex, RIPPLE_OPACITY * HOVER_SHARE)}; } }`,
      hoverSheet.cssRules.length,
    );
  }
  return key;
}

const RIPPLE_MARK = 'data-paper-ripple';

/**
 * The ink spreading from (x, y), drawn straight into the pressed element and clipped to its corners.
 * It grows and fades by animations of transform and opacity only, which the browser runs off the
 * script's thread: a tap leaves no frames of ours for a check-in's answer to wait behind.
 */
function spreadInk(button: HTMLElement, at: { x: number; y: number } | null, colour: string): void {
  const corners = window.getComputedStyle(button);
  const box = button.getBoundingClientRect();
  // A key press spreads from the middle.
  const x = at ? at.x - box.left : box.width / 2;
  const y = at ? at.y - box.top : box.height / 2;
  const size = Math.max(box.width, box.height) * 2;
  const container = document.createElement('span');
  container.setAttribute(RIPPLE_MARK, '');
  Object.assign(container.style, {
    position: 'absolute',
    pointerEvents: 'none',
    top: '0',
    left: '0',
    right: '0',
    bottom: '0',
    borderTopLeftRadius: corners.borderTopLeftRadius,
    borderTopRightRadius: corners.borderTopRightRadius,
    borderBottomRightRadius: corners.borderBottomRightRadius,
    borderBottomLeftRadius: corners.borderBottomLeftRadius,
    overflow: 'hidden',
  });
  const ink = document.createElement('span');
  Object.assign(ink.style, {
    position: 'absolute',
    pointerEvents: 'none',
    backgroundColor: colour,
    borderRadius: '50%',
    transformOrigin: 'center',
    transform: INK_GROWN,
    left: `${x}px`,
    top: `${y}px`,
    width: `${size}px`,
    height: `${size}px`,
  });
  container.appendChild(ink);
  button.appendChild(container);
  ink.animate(
    [
      { transform: INK_START, opacity: START_OPACITY },
      { transform: INK_GROWN, opacity: 1 },
    ],
    { duration: Math.min(size * GROW_MS_PER_PX, GROW_MS_MAX), easing: 'linear' },
  );
}

const INK_START = `translate3d(-50%, -50%, 0) scale3d(${START_SCALE}, ${START_SCALE}, ${START_SCALE})`;
const INK_GROWN = 'translate3d(-50%, -50%, 0) scale3d(1, 1, 1)';
const FADING = 'data-fading';

function fadeInk(button: HTMLElement): void {
  for (const container of Array.from(button.querySelectorAll<HTMLElement>(`[${RIPPLE_MARK}]:not([${FADING}])`))) {
    container.setAttribute(FADING, '');
    // The ink goes on growing while its container fades.
    container.animate([{ opacity: 1 }, { opacity: 0 }], { duration: FADE_OUT_MS, easing: 'linear', fill: 'forwards' });
    setTimeout(() => container.remove(), REMOVE_AFTER_MS);
  }
}

interface WebPointer {
  currentTarget: HTMLElement;
  clientX: number;
  clientY: number;
  button: number;
}
interface WebKey {
  currentTarget: HTMLElement;
  key: string;
  repeat: boolean;
}

const PRESS_KEYS = new Set(['Enter', ' ']);

/**
 * The card's pressable areas on the web: the same ink and hover tint as Paper's ripple, on a plain
 * button element. A pressable keeps press, hover and focus state in React and renders again for
 * each; here the browser's own click (pointer, Enter, Space) presses it, its hover rule tints it,
 * and the ink is drawn into the element, so pressing renders nothing. Phones keep Paper's native
 * ripple.
 */
function WebCardRipple({
  onPress,
  inkHex,
  disabled = false,
  style,
  accessibilityLabel,
  testID,
  children,
}: CardRippleProps) {
  const handlers = useMemo(() => {
    const ink = rgba(inkHex, RIPPLE_OPACITY);
    const fade = (e: { currentTarget: HTMLElement }) => fadeInk(e.currentTarget);
    return {
      onClick: () => {
        if (!disabled) onPress();
      },
      onPointerDown: (e: WebPointer) => {
        if (!disabled && e.button === 0) spreadInk(e.currentTarget, { x: e.clientX, y: e.clientY }, ink);
      },
      onPointerUp: fade,
      onPointerLeave: fade,
      onPointerCancel: fade,
      onKeyDown: (e: WebKey) => {
        if (!disabled && !e.repeat && PRESS_KEYS.has(e.key)) spreadInk(e.currentTarget, null, ink);
      },
      onKeyUp: fade,
    };
  }, [inkHex, disabled, onPress]);
  // The tint lies under the caller's own background: a filled button keeps its colour on hover.
  const ownBackground = useMemo(() => StyleSheet.flatten(style)?.backgroundColor != null, [style]);
  const hover = disabled || ownBackground ? undefined : { inkHover: hoverKeyOf(inkHex) };
  return (
    <View
      role="button"
      aria-label={accessibilityLabel}
      aria-disabled={disabled}
      testID={testID}
      {...({ dataSet: hover } as ViewProps)}
      style={[styles.touchable, disabled ? styles.disabled : null, style]}
      {...(handlers as unknown as ViewProps)}
    >
      {children}
    </View>
  );
}

function NativeCardRipple({ inkHex, children, ...rest }: CardRippleProps) {
  return (
    <TouchableRipple {...rest} borderless rippleColor={rgba(inkHex, RIPPLE_OPACITY)} accessibilityRole="button">
      <>{children}</>
    </TouchableRipple>
  );
}

export const CardRipple = Platform.OS === 'web' ? WebCardRipple : NativeCardRipple;

const styles = StyleSheet.create({
  touchable: {
    position: 'relative',
    ...(Platform.OS === 'web'
      ? ({ cursor: 'pointer', transition: `${HOVER_FADE_MS}ms background-color` } as ViewStyle)
      : null),
  },
  // A button turned off by a pending check-in changes colour at once: a fading background would be
  // drawn by the script's thread frame by frame, just as the answer lands.
  disabled: Platform.OS === 'web' ? ({ cursor: 'auto', transition: 'none' } as ViewStyle) : {},
});
