/*
 * Checks the phone branch of the hook: the exact key list fails if onScroll or scrollEventThrottle
 * appears beside the refresh control.
 */
import { renderHook } from '@testing-library/react-native';

import { usePullToRefresh } from './pull_to_refresh';

test("phones get the platform's refresh control and no scroll listener: only the web's gesture reads the offset", () => {
  const { result } = renderHook(() => usePullToRefresh(() => Promise.resolve(), 0));
  const { listProps } = result.current;
  expect(Object.keys(listProps)).toEqual(['refreshControl']);
  expect(result.current.indicator).toBeNull();
});
