import { useEffect, useRef, type RefObject } from 'react';

/** True while the view is shown; a step after an await reads it before touching state or navigation. */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
