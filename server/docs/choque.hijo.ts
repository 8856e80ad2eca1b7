// Child process for the crash test: writes batches of likes (and their effects) until killed,
// each like by a user of its own so each brings its own notification.
import type { BackendContext } from '../context';
import { abrirDb } from '../db';
import { instalarEfectosMuro } from '../rest/muro-efectos';
import { crearAlmacenDocs } from './store';
import { RefGuardada } from '../../src/platform/documentos/valores';

const dir = process.argv[2] as string;
const docs = crearAlmacenDocs(abrirDb(dir));
instalarEfectosMuro({ servicios: { docs } } as unknown as BackendContext);
docs.motor.confirmar([
  { tipo: 'set', path: 'usuarios/1', datos: { notificacionesPendientes: 0, cantidadSeguidores: 0 }, merge: false },
  { tipo: 'set', path: 'publicacionesV2/p', datos: { usuario: new RefGuardada('usuarios/1'), likes: 0, comentarios: 0, compartidos: 0, esRespuesta: false }, merge: false },
]);
for (let lote = 0; ; lote++) {
  const escrituras = Array.from({ length: 20 }, (_, i) => ({
    tipo: 'set' as const,
    path: `interaccionesMuro/l${lote}-${i}`,
    datos: { lote, tipoInteraccion: 'like', publicacion: new RefGuardada('publicacionesV2/p'), usuarioEmisor: new RefGuardada(`usuarios/${100 + lote * 20 + i}`), usuarioReceptor: new RefGuardada('usuarios/1') },
    merge: false,
  }));
  docs.motor.confirmar(escrituras);
  if (lote % 5 === 0) process.stdout.write(`lote ${lote}\n`);
}
