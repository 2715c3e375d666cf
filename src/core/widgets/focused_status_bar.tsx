import { useFocusEffect } from 'expo-router';
import { StatusBar, type StatusBarStyle } from 'expo-status-bar';
import { useCallback, useState } from 'react';

/**
 * The status-bar style of the screen that is shown. Screens stay mounted under a pushed page and in
 * tabs not chosen, and the last status bar mounted wins: this one is mounted only while its screen
 * has the focus, so the root's style comes back when it loses it.
 */
export function FocusedStatusBar({ style }: { style: StatusBarStyle }) {
  const [focused, setFocused] = useState(false);
  useFocusEffect(
    useCallback(() => {
      setFocused(true);
      return () => setFocused(false);
    }, []),
  );
  return focused ? <StatusBar style={style} /> : null;
}
