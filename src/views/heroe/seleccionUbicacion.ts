import type { Punto } from '../../providers/HeroeProvider';

/** The map picker's answer: the chosen point (none when no point was chosen) and its search text. */
export interface UbicacionElegida {
  punto: Punto | null;
  texto: string;
}

/** Opens the map location picker; null when it is left with its back button. */
export async function elegirUbicacion(): Promise<UbicacionElegida | null> {
  return null;
}
