import { useEffect, useState } from 'react';

/**
 * Whether `active` has been true for `ms` without a break: false again as soon as it is not. A
 * condition that ends sooner never changes what is drawn.
 */
export function useHeldFor(active: boolean, ms: number): boolean {
  const [held, setHeld] = useState(false);
  useEffect(() => {
    if (!active) return;
    const timer = setTimeout(() => setHeld(true), ms);
    return () => {
      clearTimeout(timer);
      setHeld(false);
    };
  }, [active, ms]);
  return active && held;
}
