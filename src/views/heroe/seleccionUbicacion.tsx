import { navegador } from '../../generico/navegacion/Navegador';
import { perezosa } from '../../generico/perezosa';
import type { Punto } from '../../providers/HeroeProvider';
import type { ResultadoUbicacion } from '../ubicacion/SelectLocationScreen';

const SelectLocationScreen = perezosa(() => import('../ubicacion/SelectLocationScreen'), 'SelectLocationScreen');

/** The map picker's answer: the chosen point (none when no point was chosen) and its search text. */
export interface UbicacionElegida {
  punto: Punto | null;
  texto: string;
}

/** Opens the map location picker; null when it is left with its back button. */
export async function elegirUbicacion(): Promise<UbicacionElegida | null> {
  const r = await navegador.push<ResultadoUbicacion>(<SelectLocationScreen />);
  if (!Array.isArray(r)) return null;
  const [, punto, texto] = r;
  return { punto: punto ? { latitude: punto.latitude, longitude: punto.longitude } : null, texto: typeof texto === 'string' ? texto : '' };
}
