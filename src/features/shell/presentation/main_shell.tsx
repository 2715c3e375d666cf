import { useIsFocused } from 'expo-router';
import { CommonActions } from 'expo-router/react-navigation';
import type { BottomTabBarProps } from 'expo-router/tabs';
import { cloneElement, isValidElement, memo, type ReactElement, type ReactNode, useEffect, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View, type ViewStyle } from 'react-native';
import { BottomNavigation, Icon, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigationBarStyle, useAppTheme } from '@/core/theme/app_theme';
import { AppText } from '@/core/widgets/app_text';
import { browserTextEnlarged } from '@/core/widgets/large_text';
import { setSnackBottomInset } from '@/core/widgets/snack';

const ICON_SIZE = 24;
/** What the bar stacks in a tab: the icon's indicator (32), the gap under it (4) and the label line (16). */
const TAB_CONTENT_HEIGHT = 52;
/** Paper's active-tab pill, and the gap under it. */
const INDICATOR = { width: 64, height: 32, gap: 4 } as const;
const ADD_BADGE = { width: 44, height: 30, radius: 14, icon: 22 } as const;

interface ShellTab {
  /** Route name inside the tab group (its path without the slash). */
  readonly name: string;
  readonly label: string;
  readonly icon: string;
  readonly selectedIcon: string;
}

export const SHELL_TABS: readonly ShellTab[] = [
  { name: 'home', label: 'خانه', icon: 'home-outline', selectedIcon: 'home' },
  { name: 'discover', label: 'کشف', icon: 'compass-outline', selectedIcon: 'compass' },
  { name: 'new', label: 'چالش جدید', icon: 'plus', selectedIcon: 'plus' },
  { name: 'profile', label: 'پروفایل', icon: 'account-outline', selectedIcon: 'account' },
];

const tabOf = (name: string) => SHELL_TABS.find((tab) => tab.name === name);

/** The create tab's mark: the same filled badge whether selected or not. */
function AddBadge() {
  const theme = useAppTheme();
  return (
    <View style={[styles.addBadge, { backgroundColor: theme.colors.primary }]}>
      <Icon source="plus" size={ADD_BADGE.icon} color={theme.colors.onPrimary} />
    </View>
  );
}

/**
 * The tab shell's bar. Each tab is its own stack kept alive by the tab navigator; pressing the
 * selected tab emits `tabPress`, on which its stack pops back to its first screen.
 * The navigator hands the bar new props whenever the root stack changes (a page pushed above the
 * tabs) though the tabs' own state is the same: it redraws only for a new state or navigator.
 */
export const MainShell = memo(
  ShellBar,
  (before: BottomTabBarProps, after: BottomTabBarProps) =>
    before.state === after.state && before.navigation === after.navigation,
);

function ShellBar({ state, navigation, descriptors }: BottomTabBarProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const bar = navigationBarStyle(theme);
  const enlarged = browserTextEnlarged();
  // Enlarged labels wrap under their icons and the bar grows past its height: snacks clear what it takes.
  const [drawnHeight, setDrawnHeight] = useState<number | null>(null);
  const height = enlarged && drawnHeight !== null ? drawnHeight : bar.height + insets.bottom;

  const barView = (
    <BottomNavigation.Bar
      navigationState={state}
      safeAreaInsets={insets}
      style={{ backgroundColor: bar.backgroundColor }}
      activeIndicatorStyle={{ backgroundColor: bar.indicatorColor }}
      activeColor={theme.colors.primary}
      inactiveColor={theme.colors.onSurfaceVariant}
      onTabPress={({ route, preventDefault }) => {
        const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
        if (event.defaultPrevented) preventDefault();
        else navigation.dispatch({ ...CommonActions.navigate(route.name, route.params), target: state.key });
      }}
      renderIcon={({ route, focused, color }) => {
        const tab = tabOf(route.name);
        if (tab?.name === 'new') return <AddBadge />;
        return <Icon source={(focused ? tab?.selectedIcon : tab?.icon) ?? 'circle'} size={ICON_SIZE} color={color} />;
      }}
      renderLabel={({ route, focused, color }) => (
        <AppText
          variant="default"
          style={[bar.label, styles.label, { color: focused ? theme.colors.onSurface : color }]}
          numberOfLines={1}
        >
          {tabOf(route.name)?.label ?? descriptors[route.key]?.options.title ?? route.name}
        </AppText>
      )}
      getLabelText={({ route }) => tabOf(route.name)?.label}
      getAccessibilityLabel={({ route }) => tabOf(route.name)?.label}
      getTestID={({ route }) => `tab-${route.name}`}
      renderTouchable={({ key, route, children, accessibilityState, ...touchable }) => (
        // The web reads a tab's selection from aria-selected only.
        <TouchableRipple key={key} {...touchable} aria-selected={accessibilityState?.selected}>
          {enlarged ? (
            <EnlargedTab name={route.name} focused={accessibilityState?.selected === true} />
          ) : (
            fitToBar(children, (bar.height - TAB_CONTENT_HEIGHT) / 2)
          )}
        </TouchableRipple>
      )}
    />
  );
  return (
    <>
      <SnackInset height={height} />
      {enlarged ? (
        <View onLayout={(e: LayoutChangeEvent) => setDrawnHeight(e.nativeEvent.layout.height)}>{barView}</View>
      ) : (
        barView
      )}
    </>
  );
}

/**
 * The shell stays mounted under a page pushed above the tabs, where snacks have no bar to clear.
 * Only this follows the tabs' focus, so a push does not redraw the bar.
 */
function SnackInset({ height }: { height: number }) {
  const shown = useIsFocused();
  useEffect(() => {
    if (!shown) return;
    setSnackBottomInset(height);
    return () => setSnackBottomInset(0);
  }, [shown, height]);
  return null;
}

/**
 * A tab when the browser enlarges text: Paper's tab keeps its label in a box one small line high, so
 * here the label wraps under the icon and the bar grows with it.
 */
function EnlargedTab({ name, focused }: { name: string; focused: boolean }) {
  const theme = useAppTheme();
  const bar = navigationBarStyle(theme);
  const tab = tabOf(name);
  return (
    <View style={styles.enlargedTab}>
      {tab?.name === 'new' ? (
        <AddBadge />
      ) : (
        <View style={[styles.indicator, focused && { backgroundColor: bar.indicatorColor }]}>
          <Icon
            source={(focused ? tab?.selectedIcon : tab?.icon) ?? 'circle'}
            size={ICON_SIZE}
            color={focused ? theme.colors.primary : theme.colors.onSurfaceVariant}
          />
        </View>
      )}
      <AppText
        variant="default"
        style={[bar.label, styles.label, { color: focused ? theme.colors.onSurface : theme.colors.onSurfaceVariant }]}
      >
        {tab?.label ?? name}
      </AppText>
    </View>
  );
}

/** The bar's own padding makes a tab 80 high; ours is the theme's height, the content centred in it. */
function fitToBar(children: ReactNode, padding: number): ReactNode {
  if (!isValidElement(children)) return children;
  const element = children as ReactElement<{ style?: ViewStyle }>;
  return cloneElement(element, {
    style: StyleSheet.flatten([element.props.style, { paddingTop: padding, paddingBottom: padding }]),
  });
}

const styles = StyleSheet.create({
  addBadge: {
    width: ADD_BADGE.width,
    height: ADD_BADGE.height,
    borderRadius: ADD_BADGE.radius,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { textAlign: 'center' },
  enlargedTab: { alignItems: 'center', gap: INDICATOR.gap, paddingVertical: INDICATOR.gap * 2 },
  indicator: {
    width: INDICATOR.width,
    height: INDICATOR.height,
    borderRadius: INDICATOR.height / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
