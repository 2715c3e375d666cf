import { useCallback, useEffect, useRef } from 'react';

/** A stable check whether the calling component is still mounted, for work that ends after a wait. */
export function useIsMounted(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
