import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

const ESPERA_MS = 500;
// A finger that drifts this far is scrolling the list, not pressing.
const HOLGURA_PX = 10;

/**
 * A long press on an element: a pointer held still for half a second, or the system's own
 * context menu gesture (Android's long press, a right click, the menu key on a focused element).
 */
export function usePresionLarga(accion: () => void) {
  const espera = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  // The timer and the system's gesture can both come for one press: only the first counts.
  const yaHecha = useRef(false);
  const cancelar = () => {
    if (espera.current) clearTimeout(espera.current.timer);
    espera.current = null;
  };
  useEffect(() => cancelar, []);
  return {
    onPointerDown(e: PointerEvent) {
      cancelar();
      yaHecha.current = false;
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      const timer = setTimeout(() => {
        espera.current = null;
        yaHecha.current = true;
        accion();
      }, ESPERA_MS);
      espera.current = { timer, x: e.clientX, y: e.clientY };
    },
    onPointerMove(e: PointerEvent) {
      const p = espera.current;
      if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > HOLGURA_PX) cancelar();
    },
    onPointerUp: cancelar,
    onPointerCancel: cancelar,
    onPointerLeave: cancelar,
    onContextMenu(e: MouseEvent) {
      e.preventDefault();
      cancelar();
      if (yaHecha.current) {
        yaHecha.current = false;
        return;
      }
      accion();
    },
  };
}
