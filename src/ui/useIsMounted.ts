import { useCallback, useEffect, useRef } from 'react';

/** Tells an asynchronous completion whether its form is still on screen, so a late one is dropped. */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
