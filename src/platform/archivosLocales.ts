// Files picked on the device, known to the app by a path. On the web a picked
// file is a Blob; the path lets a form open the same file again for each attempt.

const abiertos = new Map<string, Blob>();
let siguiente = 0;

export function registrarArchivoLocal(blob: Blob, nombre = 'archivo'): string {
  const limpio = nombre.replace(/[/\\]/g, '_') || 'archivo';
  const ruta = `local/${Date.now().toString(36)}-${(siguiente++).toString(36)}/${limpio}`;
  abiertos.set(ruta, blob);
  return ruta;
}

export function abrirArchivoLocal(ruta: string): Blob {
  const blob = abiertos.get(ruta);
  if (!blob) throw new Error(`No se encontró el archivo ${ruta}`);
  return blob;
}

/** The file name the file was registered with: the last segment of its path. */
export function nombreArchivoLocal(ruta: string): string {
  return ruta.slice(ruta.lastIndexOf('/') + 1);
}

/** Length in bytes, for the size limits the forms check before sending. */
export function tamanoArchivoLocal(ruta: string): number {
  return abrirArchivoLocal(ruta).size;
}

/** Lets go of a file the user removed, so its bytes are not held for the whole session. */
export function olvidarArchivoLocal(ruta: string): void {
  abiertos.delete(ruta);
}

/**
 * What a picture becomes after an edit that may make a copy (the crop): the copy, with the
 * picture as picked let go; or the picture itself when no copy was made.
 */
export function reemplazarArchivoLocal(original: string, copia: string | null): string {
  if (copia == null || copia === original) return original;
  olvidarArchivoLocal(original);
  return copia;
}

/** The files one screen or form picked, let go together when it closes (see useArchivosDePantalla). */
export function crearAmbitoArchivos(): { guardar(ruta: string): string; soltar(): void } {
  const rutas = new Set<string>();
  return {
    guardar(ruta) {
      rutas.add(ruta);
      return ruta;
    },
    soltar() {
      for (const r of rutas) olvidarArchivoLocal(r);
      rutas.clear();
    },
  };
}
