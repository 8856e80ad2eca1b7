import type { Db } from '../db';
import { crearDocumentosMemoria, type DocumentosMemoria } from '../../src/platform/documentos/memoria';
import { rutaDoc, validarProfundidad, type CambioConfirmado } from '../../src/platform/documentos/motor';
import { codificarValor, decodificarValor, esMapa, type MapaGuardado } from '../../src/platform/documentos/valores';

// The documents live in the engine; SQLite holds a copy, read once at start. Each commit
// (with the writes its effects add) is one SQLite transaction, so a crash leaves all of it
// or none. Versions are kept too, so a transaction that read before a restart still compares right.
export const DDL_DOCUMENTOS = `CREATE TABLE IF NOT EXISTS documentos (
  path TEXT PRIMARY KEY, datos TEXT NOT NULL, version INTEGER NOT NULL)`;

interface Fila {
  path: string;
  datos: string;
  version: number;
}

/** The rows that can be read back; each one that cannot is left out with a log line. */
function leerFilas(db: Db): { path: string; data: MapaGuardado; version: number }[] {
  const salida: { path: string; data: MapaGuardado; version: number }[] = [];
  for (const f of db.prepare('SELECT path, datos, version FROM documentos').iterate() as IterableIterator<Fila>) {
    try {
      rutaDoc(f.path);
      const crudo: unknown = JSON.parse(f.datos);
      // Data deeper than writes accept (written before the limit) would overflow the stack later.
      validarProfundidad(crudo);
      const data = decodificarValor(crudo);
      if (!esMapa(data) || typeof f.version !== 'number') throw new Error('no es un documento');
      salida.push({ path: f.path, data: data as MapaGuardado, version: f.version });
    } catch (e) {
      console.warn(`[documentos] fila ilegible omitida (${f.path}): ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  return salida;
}

export function crearAlmacenDocs(db: Db): DocumentosMemoria {
  db.exec(DDL_DOCUMENTOS);
  const docs = crearDocumentosMemoria();
  docs.cargar(leerFilas(db));

  const guardar = db.prepare(
    'INSERT INTO documentos (path, datos, version) VALUES (?, ?, ?) ON CONFLICT(path) DO UPDATE SET datos = excluded.datos, version = excluded.version',
  );
  const borrar = db.prepare('DELETE FROM documentos WHERE path = ?');
  const escribir = db.transaction((cambios: CambioConfirmado[]) => {
    for (const c of cambios) {
      if (c.datos === null) borrar.run(c.path);
      else guardar.run(c.path, JSON.stringify(codificarValor(c.datos)), c.version);
    }
  });
  docs.motor.alPersistir((cambios) => escribir(cambios));
  return docs;
}
