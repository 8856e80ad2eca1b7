// The back end under load, in a process of its own so its event loop is measured alone:
// a 5,000-post wall and the bench's users (the app's demo seed is left out, so the figures do
// not move with it). Talks to bench/carga.ts over IPC.
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { crearBackend } from '../server/app';
import { hashPasswordAsync, verificarPassword } from '../server/auth';
import { abrirDb } from '../server/db';
import { docsDe } from '../server/docs';
import { iniciarServidor } from '../server/http';
import { crearUsuario, filaPorEmail } from '../server/usuarios';
import type { Escritura } from '../src/platform/documentos/motor';
import { GeoPoint, Timestamp } from '../src/platform/documentos/types';
import { RefGuardada } from '../src/platform/documentos/valores';

const [dir, postsTexto, sesionesTexto] = process.argv.slice(2);
const POSTS = Number(postsTexto);
const SESIONES = Number(sesionesTexto);
const PASS = 'CargaBench2024';

const db = abrirDb(dir);
db.exec("CREATE TABLE IF NOT EXISTS meta (clave TEXT PRIMARY KEY, valor TEXT); INSERT OR IGNORE INTO meta VALUES ('sembrado', 'bench')");
db.close();
// Its sessions write faster than a person: the per-user write bounds would measure themselves.
const backend = await crearBackend({ dataDir: dir, port: 0, testMode: true, cuposEscritura: false });
const motor = docsDe(backend.ctx).motor;
const inicio = Date.now();
for (let desde = 0; desde < POSTS; desde += 500) {
  const lote: Escritura[] = [];
  for (let i = desde; i < Math.min(POSTS, desde + 500); i++) {
    lote.push({
      tipo: 'set',
      path: `publicacionesV2/carga${String(i).padStart(5, '0')}`,
      datos: {
        tipoPublicacion: 'momentozub',
        esRespuesta: false,
        visibilidad: 'visible',
        usuario: new RefGuardada('usuarios/autor'),
        // Newer than the seeded wall, so the first pages are the bench's.
        tiempoPublicacion: Timestamp.fromMillis(inicio + i * 1000),
        latLngPublicacion: i % 4 === 0 ? null : new GeoPoint(-33.42 - (i % 40) * 0.001, -70.61),
        descripcion: `Publicación ${i} del muro de carga`,
        arregloBusqueda: ['publicacion', 'carga'],
        likes: 0,
        comentarios: 0,
        compartidos: 0,
        referenciaPublicacionCompartidaOriginal: 0,
      },
      merge: false,
    });
  }
  motor.confirmar(lote);
}
motor.confirmar([{ tipo: 'set', path: 'usuarios/autor', datos: { nombres: 'Autora', notificacionesPendientes: 0, cantidadSeguidores: 0 }, merge: false }]);
const usuarios: { id: number; email: string }[] = [];
for (let i = 0; i < SESIONES; i++) {
  const email = `carga${i}@bench.cl`;
  const id = filaPorEmail(backend.ctx.db, email)?.id ?? crearUsuario(backend.ctx.db, { email, pass: PASS, nombre: 'Carga', apellido: String(i), confirmado: true });
  motor.confirmar([{ tipo: 'set', path: `usuarios/${id}`, datos: { idUsuario: id, nombres: 'Carga', notificacionesPendientes: 0, cantidadSeguidores: 0 }, merge: true }]);
  usuarios.push({ id, email });
}

const srv = await iniciarServidor(backend, { port: 0 });
const demora = monitorEventLoopDelay({ resolution: 5 });
const rssInicio = process.memoryUsage().rss;
process.send?.({ tipo: 'listo', url: srv.url, pass: PASS, usuarios });
process.on('message', (m: { tipo: string }) => {
  if (m.tipo === 'memoria') {
    const { rss, heapUsed } = process.memoryUsage();
    process.send?.({ tipo: 'memoria', rssMb: rss / 1024 / 1024, heapMb: heapUsed / 1024 / 1024 });
  } else if (m.tipo === 'hashes') {
    // The sign-in's own check, n at once on this process's pool: the floor under n sign-ins.
    const n = (m as { tipo: string; n: number }).n;
    void hashPasswordAsync(PASS).then(async (guardado) => {
      const t0 = performance.now();
      const ms = await Promise.all(Array.from({ length: n }, () => verificarPassword(PASS, guardado).then(() => performance.now() - t0)));
      process.send?.({ tipo: 'hashes', ms });
    });
  } else if (m.tipo === 'medir') {
    demora.reset();
    demora.enable();
  } else if (m.tipo === 'fin') {
    demora.disable();
    process.send?.({
      tipo: 'cifras',
      demoraP99Ms: demora.percentile(99) / 1e6,
      demoraMaxMs: demora.max / 1e6,
      rssInicioMb: rssInicio / 1024 / 1024,
      rssFinMb: process.memoryUsage().rss / 1024 / 1024,
    });
    void srv.cerrar().then(() => process.exit(0));
  }
});
