import { useEffect, useMemo } from 'react';
import { abrirArchivoLocal } from '../platform/archivosLocales';
import { debugPrint } from '../utils/log';

/** A URL for a local file, revoked when the file changes or the view goes; none for no file. */
export function useUrlLocal(ruta: string | null | undefined): string | undefined {
  const url = useMemo(() => {
    if (!ruta) return undefined;
    try {
      return URL.createObjectURL(abrirArchivoLocal(ruta));
    } catch (e) {
      debugPrint(e);
      return undefined;
    }
  }, [ruta]);
  useEffect(
    () => () => {
      if (url) URL.revokeObjectURL(url);
    },
    [url],
  );
  return url;
}
