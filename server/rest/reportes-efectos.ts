import type { Disparador, Escritura } from '../../src/platform/documentos/motor';
import { FieldValue } from '../../src/platform/documentos/types';
import type { BackendContext } from '../context';
import { docsDe } from '../docs';

// The reported user's count is the back end's: it moves with each instance of one of their
// reports, in the same commit, so no client can count a report that was never made.

const REPORTE = /^usuariosReportados\/([^/]+)\/reportes\/[^/]+$/;

const instancias = (d: Record<string, unknown> | null) => (typeof d?.['cantidadInstancias'] === 'number' ? (d['cantidadInstancias'] as number) : 0);

export const contarReportes: Disparador = ({ path, antes, ahora }, leer) => {
  const m = REPORTE.exec(path);
  if (!m || !ahora) return [];
  const n = instancias(ahora) - instancias(antes);
  const padre = `usuariosReportados/${m[1]}`;
  if (n <= 0 || !leer(padre)) return [];
  const salida: Escritura[] = [{ tipo: 'update', path: padre, datos: { cantidadReportes: FieldValue.increment(n) } }];
  return salida;
};

export function instalarConteoDeReportes(ctx: BackendContext): void {
  docsDe(ctx).motor.disparar(contarReportes);
}
