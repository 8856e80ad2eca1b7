import { useCallback, useState } from 'react';

// Half a screen ahead of the visible part: what the user reaches next is on its way, while
// the cards on screen keep the network to themselves.
const MARGEN = '50% 0px';

/** The nearest ancestor that scrolls: the margin must widen its clip, not the window's. */
function desplazable(el: Element): Element | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p);
    if (overflowY === 'auto' || overflowY === 'scroll') return p;
  }
  return null;
}

/**
 * True once the element given to the ref has come within half a screen of the visible part
 * of its scrolling list, and from then on. `ya` starts it true (the first screen of a list).
 * Without an observer (tests, old engines) it is true at once.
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
        { root: desplazable(el), rootMargin: MARGEN },
      );
      io.observe(el);
      return () => io.disconnect();
    },
    [cerca],
  );
  return [observar, cerca];
}
