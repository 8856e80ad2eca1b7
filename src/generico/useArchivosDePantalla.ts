import { useEffect, useState } from 'react';
import { crearAmbitoArchivos } from '../platform/archivosLocales';

/**
 * For a screen that picks photos or videos: `guardar(ruta)` (it answers the same path) marks a
 * picked file as this screen's, and every such file is let go when the screen closes, so
 * picked media do not stay in memory for the whole session.
 */
export function useArchivosDePantalla(): (ruta: string) => string {
  const [ambito] = useState(crearAmbitoArchivos);
  useEffect(() => () => ambito.soltar(), [ambito]);
  return ambito.guardar;
}
