import { describe, expect, it } from 'vitest';
import { abrirDb } from '../db';
import type { BackendContext } from '../context';
import { crearAlmacenDocs } from '../docs/store';
import { RefGuardada } from '../../src/platform/documentos/valores';
import { instalarEfectosMuro } from './muro-efectos';

describe('al arrancar', () => {
  it('corrige los contadores que no cuadran con sus registros', async () => {
    const db = abrirDb(':memory:');
    const docs = crearAlmacenDocs(db);
    const r = (p: string) => new RefGuardada(p);
    const avisos: string[] = [];
    const warn = console.warn;
    console.warn = (...a: unknown[]) => void avisos.push(a.join(' '));
    try {
      // Written without effects, as a data folder from before could hold.
      docs.motor.confirmar([
        { tipo: 'set', path: 'usuarios/1', datos: { cantidadSeguidores: 7, notificacionesPendientes: 9 }, merge: false },
        { tipo: 'set', path: 'usuarios/2', datos: { cantidadSeguidores: 0, notificacionesPendientes: 0 }, merge: false },
        { tipo: 'set', path: 'publicacionesV2/p', datos: { usuario: r('usuarios/1'), likes: 5, comentarios: 0, compartidos: 3, esRespuesta: false }, merge: false },
        { tipo: 'set', path: 'publicacionesV2/resp', datos: { usuario: r('usuarios/2'), esRespuesta: true, pubPadre: r('publicacionesV2/p'), visibilidad: 'visible' }, merge: false },
        { tipo: 'set', path: 'publicacionesV2/borrada', datos: { usuario: r('usuarios/2'), esRespuesta: true, pubPadre: r('publicacionesV2/p'), visibilidad: 'eliminada' }, merge: false },
        { tipo: 'set', path: 'interaccionesMuro/l1', datos: { tipoInteraccion: 'like', publicacion: r('publicacionesV2/p') }, merge: false },
        { tipo: 'set', path: 'interaccionesMuro/l2', datos: { tipoInteraccion: 'like', publicacion: r('publicacionesV2/p') }, merge: false },
        { tipo: 'set', path: 'relacionSeguidores/s1', datos: { activo: true, usuarioReceptor: r('usuarios/1') }, merge: false },
        { tipo: 'set', path: 'relacionSeguidores/s2', datos: { activo: false, usuarioReceptor: r('usuarios/1') }, merge: false },
        { tipo: 'set', path: 'notificacionesUsuarios/n1', datos: { activo: true, usuarioReceptor: r('usuarios/1') }, merge: false },
      ]);
      instalarEfectosMuro({ servicios: { docs } } as unknown as BackendContext);
      expect(docs.motor.leer('publicacionesV2/p')?.data).toMatchObject({ likes: 2, comentarios: 1, compartidos: 0 });
      expect(docs.motor.leer('usuarios/1')?.data).toEqual({ cantidadSeguidores: 1, notificacionesPendientes: 1 });
      expect(docs.motor.leer('usuarios/2')?.data).toEqual({ cantidadSeguidores: 0, notificacionesPendientes: 0 });
      expect(avisos.filter((l) => l.includes('contador corregido'))).toHaveLength(2);
    } finally {
      console.warn = warn;
      db.close();
    }
  });
});
