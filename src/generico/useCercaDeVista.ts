import { useCallback, useState } from 'react';

// A screen ahead of the visible part: what the user reaches with the next flick is ready.
const MARGEN = '100% 0px';

/**
 * True once the element given to the ref has come within a screen of the visible part, and
 * from then on. `ya` starts it true (the first rows of a list). Without an observer (tests,
 * old engines) it is true at once.
 */
export function useCercaDeVista<T extends Element>(ya = false): [(el: T | null) => void, boolean] {
  const [cerca, setCerca] = useState(() => ya || typeof IntersectionObserver === 'undefined');
  const observar = useCallback(
    (el: T | null) => {
      if (!el || cerca) return;
      const io = new IntersectionObserver(
        (entradas) => {
          if (entradas.some((e) => e.isIntersecting)) setCerca(true);
        },
        { rootMargin: MARGEN },
      );
      io.observe(el);
      return () => io.disconnect();
    },
    [cerca],
  );
  return [observar, cerca];
}
