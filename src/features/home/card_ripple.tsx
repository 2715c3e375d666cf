import { type ReactNode, useCallback } from 'react';
import {
  type AccessibilityState,
  type GestureResponderEvent,
  Platform,
  Pressable,
  type PressableStateCallbackType,
  type StyleProp,
  StyleSheet,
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
  children: ReactNode;
}

function rgba(hex: string, alpha: number): string {
  const value = hex.replace('#', '');
  const [r, g, b] = [0, 2, 4].map((at) => parseInt(value.slice(at, at + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** Hover tints compiled once per colour, so a hovered card gets a class rather than an inline colour. */
const hoverSheets = new Map<string, ViewStyle>();
function hoverOf(hex: string): ViewStyle {
  let hover = hoverSheets.get(hex);
  if (!hover) {
    hover = StyleSheet.create({ hover: { backgroundColor: rgba(hex, RIPPLE_OPACITY * HOVER_SHARE) } }).hover;
    hoverSheets.set(hex, hover);
  }
  return hover;
}

/** Compiles the hover tints of these inks ahead of the first card that needs them. */
export function prepareRipples(inks: readonly string[]): void {
  if (Platform.OS === 'web') for (const ink of inks) hoverOf(ink);
}

interface TouchPoint {
  locationX?: number;
  locationY?: number;
}

/** What the web's press events carry, as far as the ink needs it. */
interface WebPressEvent {
  currentTarget: HTMLElement;
  nativeEvent: { touches?: TouchPoint[]; changedTouches?: TouchPoint[] };
  pageX?: number;
  pageY?: number;
}

const RIPPLE_MARK = 'data-paper-ripple';

/** The ink spreading from the touch point, drawn straight into the pressed element and clipped to its corners. */
function spreadInk(e: WebPressEvent, colour: string): void {
  const button = e.currentTarget;
  const corners = window.getComputedStyle(button);
  const box = button.getBoundingClientRect();
  const touch = e.nativeEvent.touches?.[0] ?? e.nativeEvent.changedTouches?.[0];
  // A key press (no touch) spreads from the middle.
  const x = touch ? (touch.locationX ?? e.pageX ?? 0) : box.width / 2;
  const y = touch ? (touch.locationY ?? e.pageY ?? 0) : box.height / 2;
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
    transitionProperty: 'transform opacity',
    transitionDuration: `${Math.min(size * GROW_MS_PER_PX, GROW_MS_MAX)}ms`,
    transitionTimingFunction: 'linear',
    transformOrigin: 'center',
    transform: `translate3d(-50%, -50%, 0) scale3d(${START_SCALE}, ${START_SCALE}, ${START_SCALE})`,
    opacity: String(START_OPACITY),
    left: `${x}px`,
    top: `${y}px`,
    width: `${size}px`,
    height: `${size}px`,
  });
  container.appendChild(ink);
  button.appendChild(container);
  // The start state must be painted once for the transition to run.
  requestAnimationFrame(() =>
    requestAnimationFrame(() =>
      Object.assign(ink.style, { transform: 'translate3d(-50%, -50%, 0) scale3d(1, 1, 1)', opacity: '1' }),
    ),
  );
}

function fadeInk(e: WebPressEvent): void {
  const containers = Array.from(e.currentTarget.querySelectorAll<HTMLElement>(`[${RIPPLE_MARK}]`));
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      for (const container of containers) {
        const ink = container.firstChild as HTMLElement | null;
        if (ink) Object.assign(ink.style, { transitionDuration: `${FADE_OUT_MS}ms`, opacity: '0' });
        setTimeout(() => container.remove(), REMOVE_AFTER_MS);
      }
    }),
  );
}

/**
 * The card's pressable areas on the web: the same ink and hover tint as Paper's ripple, without its
 * theme lookup and colour parsing on every render, and with its content laid out by the pressable
 * itself. Phones keep Paper's native ripple.
 */
function WebCardRipple({
  onPress,
  inkHex,
  disabled = false,
  style,
  accessibilityLabel,
  accessibilityState,
  children,
}: CardRippleProps) {
  const ink = rgba(inkHex, RIPPLE_OPACITY);
  const hover = hoverOf(inkHex);
  const onPressIn = useCallback((e: GestureResponderEvent) => spreadInk(e as unknown as WebPressEvent, ink), [ink]);
  const onPressOut = useCallback((e: GestureResponderEvent) => fadeInk(e as unknown as WebPressEvent), []);
  const styleOf = useCallback(
    // The hover tint goes under the caller's style, so a filled button keeps its own colour.
    ({ hovered }: PressableStateCallbackType & { hovered?: boolean }) => [
      styles.touchable,
      hovered ? hover : null,
      disabled ? styles.disabled : null,
      style,
    ],
    [disabled, style, hover],
  );
  return (
    <Pressable
      onPress={onPress}
      onPressIn={onPressIn}
      onPressOut={onPressOut}
      disabled={disabled}
      style={styleOf}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={accessibilityState}
    >
      {children}
    </Pressable>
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
  disabled: Platform.OS === 'web' ? ({ cursor: 'auto' } as ViewStyle) : {},
});
