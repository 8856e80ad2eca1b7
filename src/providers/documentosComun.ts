import type { Mapa } from '../entities/tipos';
import { plataforma } from '../platform';
import { esDocRef } from '../platform/documentos/valores';
import { DocumentosError, type DocRef, type DocSnapshot } from '../platform/documentos/types';

export const db = () => plataforma.documentos;

/** The data of a document that must exist; a clear error when it does not. */
export function datosDe(snap: DocSnapshot): Mapa {
  const datos = snap.exists ? snap.data() : undefined;
  if (!datos) throw new DocumentosError('not-found', `No existe el documento ${snap.ref.path}`);
  return datos;
}

/** A field that must hold a document reference. */
export function refDe(valor: unknown, campo: string): DocRef {
  if (!esDocRef(valor)) throw new TypeError(`"${campo}": se esperaba una referencia`);
  return valor;
}

export { esDocRef };
