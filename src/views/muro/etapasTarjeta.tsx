import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

/**
 * A card's parts, drawn one per frame when it mounts while the wall scrolls: its header, its
 * text and pictures, its action bar. One frame could not hold a whole card's restyle, layout
 * and paint on a slow phone, so a card mounted in one go dropped frames as it came.
 */
export const ETAPAS_TARJETA = 3;

const Etapas = createContext(ETAPAS_TARJETA);

/** How many of the card's parts to draw so far; all of them outside a staged row. */
export function useEtapasTarjeta(): number {
  return useContext(Etapas);
}

/**
 * Draws its card part by part, one a frame, with `escalonar`; at once otherwise. While it does,
 * it keeps `alto` (the card's height when last drawn, if known), so nothing moves around it.
 */
export function useEtapasFila(escalonar: boolean): number {
  const [etapa, setEtapa] = useState(escalonar ? 1 : ETAPAS_TARJETA);
  useEffect(() => {
    if (etapa >= ETAPAS_TARJETA) return;
    const id = requestAnimationFrame(() => setEtapa((e) => e + 1));
    return () => cancelAnimationFrame(id);
  }, [etapa]);
  return etapa;
}

export function EtapasTarjeta({ etapa, children }: { etapa: number; children: ReactNode }) {
  return <Etapas.Provider value={etapa}>{children}</Etapas.Provider>;
}
