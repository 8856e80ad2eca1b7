import type { DocRef, DocSnapshot } from '../platform/documentos/types';
import { FieldValue } from '../platform/documentos/types';
import { db } from './documentosComun';

// Reports live under the reported user: "usuariosReportados/<id>" with counters and its
// sub-collection "reportes", one document per reported thing. The back end decides penalties.

export type TipoReporte = 'usuario' | 'chat' | null;

export class UsuarioReportado {
  cantidadPenalizaciones?: number;
  fechaUltimoReporte?: unknown;
  snapshotDocumento?: DocSnapshot;
  cantidadReportes?: number;
  referenciaUsuario?: unknown;
  referenciaDocumento?: DocRef;

  static fromJson(m: Record<string, unknown>): UsuarioReportado {
    const u = new UsuarioReportado();
    u.cantidadReportes = m['cantidadReportes'] as number | undefined;
    u.cantidadPenalizaciones = m['cantidadPenalizaciones'] as number | undefined;
    u.fechaUltimoReporte = m['fechaUltimoReporte'];
    u.referenciaUsuario = m['referenciaUsuario'];
    return u;
  }
}

export class ReporteMuro {
  referenciaDocumentoReportado?: unknown;
  cantidadInstancias?: number;
  solucionado?: boolean;
  fechaUltimaInstancia?: unknown;
  fechaUltimaResolucion?: unknown;
  tipoReporte?: TipoReporte;
  referenciaDocumento?: DocRef;
  snapshotDocumento?: DocSnapshot;

  static fromJson(m: Record<string, unknown>): ReporteMuro {
    const r = new ReporteMuro();
    r.cantidadInstancias = m['cantidadInstancias'] as number | undefined;
    r.tipoReporte = (m['tipoReporte'] as TipoReporte | undefined) ?? null;
    r.fechaUltimaInstancia = m['fechaUltimaInstancia'];
    r.fechaUltimaResolucion = m['fechaUltimaResolucion'];
    r.solucionado = m['solucionado'] as boolean | undefined;
    r.referenciaDocumentoReportado = m['referenciaDocumentoReportado'];
    return r;
  }
}

const docReportado = (usuario: DocRef) => db().doc(`usuariosReportados/${usuario.id}`);

/**
 * The reported user's document, made with zero counters the first time. Created inside a
 * transaction only while absent, so two first reports never reset each other's counts and a
 * document the back end made keeps its counters.
 */
export async function crearUsuarioReportado(usuario: DocRef): Promise<UsuarioReportado> {
  const ref = docReportado(usuario);
  await db().runTransaction(async (tx) => {
    if ((await tx.get(ref)).exists) return;
    tx.set(ref, { cantidadPenalizaciones: 0, cantidadReportes: 0, fechaUltimoReporte: null, fechaUltimaPenalizacion: null, referenciaUsuario: usuario });
  });
  const snap = await ref.get();
  const u = UsuarioReportado.fromJson(snap.data() ?? {});
  u.snapshotDocumento = snap;
  u.referenciaDocumento = snap.ref;
  return u;
}

/** One id per reported thing: concurrent first reports land on the same document. */
function idReporte(reportado: DocRef): string {
  return reportado.path.replace(/[^A-Za-z0-9_-]/g, '_');
}

/** The report document of a thing under its user, created (and the user's date stamped) the first time. */
export async function crearReporte(reportado: DocRef, tipoReporte: TipoReporte, usuario: DocRef): Promise<ReporteMuro> {
  const padre = docReportado(usuario);
  const reportes = padre.collection('reportes');
  const existente = (await reportes.where('referenciaDocumentoReportado', '==', reportado).limit(1).get()).docs[0];
  let snap: DocSnapshot;
  if (existente) {
    snap = existente;
  } else {
    const ref = reportes.doc(idReporte(reportado));
    await db().runTransaction(async (tx) => {
      if ((await tx.get(ref)).exists) return;
      tx.set(ref, {
        cantidadInstancias: 0,
        fechaUltimaInstancia: null,
        fechaUltimaResolucion: null,
        referenciaDocumentoReportado: reportado,
        solucionado: false,
        tipoReporte: tipoReporte ?? null,
      });
      tx.update(padre, { fechaUltimoReporte: FieldValue.serverTimestamp() });
    });
    snap = await ref.get();
  }
  const r = ReporteMuro.fromJson(snap.data() ?? {});
  r.snapshotDocumento = snap;
  r.referenciaDocumento = snap.ref;
  return r;
}

/** Counts one more report of the thing; the back end counts it on its user in the same commit. */
export async function crearInstanciaReporte(reporte: DocRef): Promise<void> {
  if (!reporte.parent.parent) throw new Error('Un reporte fuera de "usuariosReportados"');
  await db().runTransaction(async (tx) => {
    if (!(await tx.get(reporte)).exists) throw new Error('El reporte no existe');
    tx.update(reporte, { solucionado: false, fechaUltimaInstancia: FieldValue.serverTimestamp(), cantidadInstancias: FieldValue.increment(1) });
  });
}

/** Stores one report of a post, a profile or a conversation. */
export async function reportarContenido(reportado: DocRef, tipoReporte: TipoReporte, usuario: DocRef): Promise<void> {
  await crearUsuarioReportado(usuario);
  const reporte = await crearReporte(reportado, tipoReporte, usuario);
  if (!reporte.referenciaDocumento) throw new Error('Reporte sin documento');
  await crearInstanciaReporte(reporte.referenciaDocumento);
}
