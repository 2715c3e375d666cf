import { router } from 'expo-router';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { historyIndex, moveHistoryQuietly, ROUTER_RANK, takeHistoryPops } from '@/core/widgets/history_pops';

type EntryChange = Event & { navigationType?: string };
type NavigationApi = EventTarget & { currentEntry?: { index: number } | null };

/**
 * The browser's Forward, on the web: the router's own handling resets to the state it kept for the
 * entry, which it reads back as "/" and the splash. So a Forward is taken back quietly and the page it
 * named is pushed again, as a tap would open it. Back stays the router's.
 */
export function useForwardAsPush(): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    const navigation = (window as { navigation?: NavigationApi }).navigation;
    if (!navigation) return;
    let last = historyIndex();
    // Pushes and replaces move the index we compare with; traversals are looked at when they pop.
    const onChange = (event: Event) => {
      if ((event as EntryChange).navigationType !== 'traverse') last = historyIndex();
    };
    navigation.addEventListener('currententrychange', onChange);
    const stop = takeHistoryPops(() => {
      const now = historyIndex();
      const from = last;
      last = now;
      if (now === null || from === null || now <= from) return false;
      const target = window.location.pathname + window.location.search;
      moveHistoryQuietly(from - now, () => {
        last = historyIndex();
        router.push(target);
      });
      return true;
    }, ROUTER_RANK);
    return () => {
      stop();
      navigation.removeEventListener('currententrychange', onChange);
    };
  }, []);
}
