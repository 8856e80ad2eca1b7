import type { Db } from '../db';
import { crearDocumentosMemoria, type DocumentosMemoria } from '../../src/platform/documentos/memoria';
import { codificarValor, decodificarValor, type MapaGuardado } from '../../src/platform/documentos/valores';

// The documents live in the engine; SQLite holds a copy, written on every change,
// read once at start. Versions are kept too, so a transaction that read before a
// restart still compares right.
export const DDL_DOCUMENTOS = `CREATE TABLE IF NOT EXISTS documentos (
  path TEXT PRIMARY KEY, datos TEXT NOT NULL, version INTEGER NOT NULL)`;

export function crearAlmacenDocs(db: Db): DocumentosMemoria {
  db.exec(DDL_DOCUMENTOS);
  const docs = crearDocumentosMemoria();
  const filas = db.prepare('SELECT path, datos, version FROM documentos').all() as { path: string; datos: string; version: number }[];
  docs.cargar(filas.map((f) => ({ path: f.path, data: decodificarValor(JSON.parse(f.datos)) as MapaGuardado, version: f.version })));

  const guardar = db.prepare(
    'INSERT INTO documentos (path, datos, version) VALUES (?, ?, ?) ON CONFLICT(path) DO UPDATE SET datos = excluded.datos, version = excluded.version',
  );
  const borrar = db.prepare('DELETE FROM documentos WHERE path = ?');
  docs.onCambio((path, data, version) => {
    if (data === null) borrar.run(path);
    else guardar.run(path, JSON.stringify(codificarValor(data)), version);
  });
  return docs;
}
