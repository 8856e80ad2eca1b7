/*
 * Reads a stored penalty map into a record and writes the record out as a map of plain texts.
 * Flags and texts pass through checking readers, while dates, reference and snapshot are taken
 * over as they are. The text map is for output only: a flag written as "true" is text, which
 * booleanoOpc refuses.
 */
import type { DocRef, DocSnapshot } from '../platform/documentos/types';
import { booleanoOpc, textoOpc, type Mapa } from './tipos';

/** A penalty of a user, one document of "usuariosReportados"/<id>/"penalizaciones". */
export class Penalizacion {
  activa?: boolean;
  fechaFinPenalizacion?: unknown;
  fechaInicioPenalizacion?: unknown;
  leido?: boolean;
  mensajeUsuario?: string;
  tipoPenalizacion?: string;
  referenciaDocumento?: DocRef;
  snapshotDocumento?: DocSnapshot;

  constructor(campos: Partial<Penalizacion> = {}) {
    Object.assign(this, campos);
  }

  /** No penalty in force: what the wall holds when nothing restricts the user. */
  static sinPenalizacion(): Penalizacion {
    return new Penalizacion({ activa: false, tipoPenalizacion: 'activo' });
  }

  static fromJson(m: Mapa): Penalizacion {
    const p = new Penalizacion();
    p.activa = booleanoOpc(m, 'activa');
    p.fechaFinPenalizacion = m['fechaFinPenalizacion'];
    p.fechaInicioPenalizacion = m['fechaInicioPenalizacion'];
    p.leido = booleanoOpc(m, 'leido');
    p.mensajeUsuario = textoOpc(m, 'mensajeUsuario');
    p.tipoPenalizacion = textoOpc(m, 'tipoPenalizacion');
    // These casts check nothing at run time, so another kind of value would be stored without an
    // error.
    p.referenciaDocumento = m['referenciaDocumento'] as DocRef | undefined;
    p.snapshotDocumento = m['snapshotDocumento'] as DocSnapshot | undefined;
    return p;
  }

  /** Every value in its text form. */
  toJson(): Record<string, string> {
    // A value with a path, such as a document reference, is written as that path. False and 0 skip
    // the object test and become "false" and "0"; a missing value becomes the text "null".
    const texto = (v: unknown) => (v && typeof v === 'object' && 'path' in v ? String((v as { path: unknown }).path) : String(v ?? null));
    return {
      activa: texto(this.activa),
      fechaFinPenalizacion: texto(this.fechaFinPenalizacion),
      fechaInicioPenalizacion: texto(this.fechaInicioPenalizacion),
      leido: texto(this.leido),
      mensajeUsuario: texto(this.mensajeUsuario),
      tipoPenalizacion: texto(this.tipoPenalizacion),
      referenciaDocumento: texto(this.referenciaDocumento),
      snapshotDocumento: texto(this.snapshotDocumento?.ref),
    };
  }
}
