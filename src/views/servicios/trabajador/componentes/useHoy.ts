import { useEffect, useState } from 'react';
import { hoySantiago, msHastaMedianoche } from './fechas';

/** Today's Santiago date, read at mount and again at each midnight while the screen stays open. */
export function useHoy(): Date {
  const [hoy, setHoy] = useState(hoySantiago);
  useEffect(() => {
    const t = setTimeout(() => setHoy(hoySantiago()), msHastaMedianoche());
    return () => clearTimeout(t);
  }, [hoy]);
  return hoy;
}
