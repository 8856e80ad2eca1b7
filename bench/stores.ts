// The wall feed and the shop's product list loaded into the stores through the local back
// end over HTTP, as the app does, at growing feed sizes so a linear cost shows as such.
// Round trips (HTTP requests and WebSocket messages sent) are counted.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { crearBackend } from '../server/app';
import { docsDe } from '../server/docs';
import { iniciarServidor } from '../server/http';
import { establecerConfiguracion } from '../src/config';
import { Usuario } from '../src/entities/Usuario';
import { UsuarioRedSocial } from '../src/entities/UsuarioRedSocial';
import { configurarPlataforma, reiniciarPlataforma } from '../src/platform';
import { crearCredencialesMemoria } from '../src/platform/credenciales';
import { crearDocumentosLocal } from '../src/platform/documentos/local';
import { GeoPoint, Timestamp } from '../src/platform/documentos/types';
import { crearPreferenciasMemoria } from '../src/platform/preferencias';
import { ArticulosStore } from '../src/store/ArticulosStore';
import { MuroStore } from '../src/store/MuroStore';
import { PrefsHelper } from '../src/utils/PrefsHelper';
import type { Fila } from './arranque';

const PASS = process.env.DEMO_PASSWORD ?? 'Mascotas2024';

/**
 * Traffic of one load. `conBackend` raises it in place, so the loaders return a copy that later
 * sends cannot change.
 */
interface Cuenta {
  http: number;
  ws: number;
}

/**
 * Runs `trabajo` against a new back end holding `posts` wall posts, with the platform pointed at
 * it, and tears everything down afterwards. The platform and the configuration are shared by the
 * whole process, so calls must follow one another: an overlapping one would redirect the stores of
 * the first.
 */
async function conBackend<T>(posts: number, trabajo: (url: string, cuenta: Cuenta) => Promise<T>): Promise<T> {
  const datos = mkdtempSync(join(tmpdir(), 'mascotas-bench-stores-'));
  const backend = await crearBackend({ dataDir: datos, port: 0, testMode: false, tokenTtlSeconds: 3600 });
  const srv = await iniciarServidor(backend, { port: 0 });
  try {
    // Seeding goes straight to the server's documents, not through the counted client, so it adds
    // no trips.
    const docs = docsDe(backend.ctx);
    const autor = docs.doc('usuarios/1');
    for (let i = 0; i < posts; i++) {
      // Posts are a minute apart, so no two share a time. Latitude repeats every 40 posts: i = 39
      // gives -33.459, under 4 km from the user at -33.4263 and well inside the 10,000 m that
      // `cargarMuro` sets.
      await docs.doc(`publicacionesV2/bench${i}`).set({
        tipoPublicacion: 'momentozub',
        esRespuesta: false,
        visibilidad: 'visible',
        usuario: autor,
        tiempoPublicacion: Timestamp.fromMillis(1_700_000_000_000 + i * 60_000),
        // Every fourth post has no position; the rest lie within a few km.
        latLngPublicacion: i % 4 === 0 ? null : new GeoPoint(-33.42 - (i % 40) * 0.001, -70.61),
        descripcion: `Publicación ${i} del muro`,
        arregloBusqueda: ['publicacion'],
      });
    }
    const cuenta: Cuenta = { http: 0, ws: 0 };
    // Counts when a request starts, so one that fails still counts.
    const contarFetch: typeof fetch = (...args) => {
      cuenta.http++;
      return fetch(...args);
    };
    // Called with `new`: the socket it returns stands for the instance.
    function SocketContado(url: string) {
      const socket = new WebSocket(url);
      // Bound before `send` is replaced; calling `socket.send` from the wrapper would call the
      // wrapper again without end.
      const enviar = socket.send.bind(socket) as (...a: unknown[]) => void;
      socket.send = ((...a: unknown[]) => {
        cuenta.ws++;
        enviar(...a);
      }) as typeof socket.send;
      return socket;
    }
    reiniciarPlataforma();
    // The teardown makes no call that empties this cache, so it is done here, before this run's
    // user and token are stored.
    PrefsHelper.olvidarCache();
    establecerConfiguracion({ baseUrl: srv.url, localServiciosUrl: srv.url });
    const credenciales = crearCredencialesMemoria();
    // Uses the plain `fetch`, which keeps the login out of the count.
    const login = (await (await fetch(`${srv.url}/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email_u: 'demo@mascotas.cl', pass_u: PASS }) })).json()) as { token?: string };
    if (!login.token) throw new Error('el usuario de demostración no pudo iniciar sesión');
    // The document client and the `http` service get the same counting `fetch`, so both add to one
    // total.
    const documentos = crearDocumentosLocal(srv.url, { fetch: contarFetch, WebSocket: SocketContado as never, token: () => login.token! });
    configurarPlataforma({
      preferencias: crearPreferenciasMemoria(),
      credenciales,
      documentos,
      http: { fetch: contarFetch },
      dispositivo: { plataforma: () => 'web', abrirUrl: async () => {} },
    });
    await PrefsHelper.setUser(new Usuario({ idusuario: 1, lat: -33.4263, lgn: -70.6186 }));
    await PrefsHelper.setToken(login.token);
    try {
      return await trabajo(srv.url, cuenta);
    } finally {
      // The client closes before the server does, even when `trabajo` throws.
      documentos.cerrar?.();
    }
  } finally {
    // The data folder goes last, once the server that uses it has closed.
    reiniciarPlataforma();
    await srv.cerrar();
    rmSync(datos, { recursive: true, force: true });
  }
}

async function cargarMuro(posts: number): Promise<{ ms: number; publicaciones: number; cuenta: Cuenta }> {
  return conBackend(posts, async (_url, cuenta) => {
    const muro = new MuroStore();
    muro.usuarioRedSocial = new UsuarioRedSocial({ lat: -33.4263, lng: -70.6186, distanciaMetrosMuro: 10000 });
    const t0 = performance.now();
    await muro.getListaPublicacionesFromAPI();
    // Starting at -1 forces at least one `cargarMas`, even on an empty feed. With lengths 20, 40,
    // 40 the loop makes two calls; the last brings nothing, yet its time and trips are part of the
    // figures.
    let antes = -1;
    // Until a "load more" brings nothing new.
    while (muro.snapshotsPublicaciones.length > antes) {
      antes = muro.snapshotsPublicaciones.length;
      await muro.cargarMas();
    }
    return { ms: performance.now() - t0, publicaciones: muro.snapshotsPublicaciones.length, cuenta: { ...cuenta } };
  });
}

async function cargarTienda(): Promise<{ ms: number; productos: number; cuenta: Cuenta }> {
  return conBackend(0, async (_url, cuenta) => {
    const articulos = new ArticulosStore();
    const t0 = performance.now();
    await articulos.getArticulostiendaFromAPI();
    // The store's own flag ends the loop, so it has to turn true once the last products are in.
    while (!articulos.yaNoHayMasArticulos) await articulos.getArticulostiendaFromAPI({ recordarNumChunk: true });
    return { ms: performance.now() - t0, productos: articulos.articulosTienda.length, cuenta: { ...cuenta } };
  });
}

export async function benchStores({ tamanos }: { tamanos: number[] }): Promise<Fila[]> {
  // Debug output is silenced so that printing does not weigh on the times; the `finally` restores
  // it even if a load fails.
  const consola = console.debug;
  console.debug = () => {};
  try {
    const filas: Fila[] = [];
    const tiempos = new Map<number, number>();
    for (const n of tamanos) {
      const r = await cargarMuro(n);
      tiempos.set(n, r.ms);
      filas.push(
        [`muro entero por HTTP, ${n} publicaciones sembradas (${r.publicaciones} cargadas)`, r.ms, 'ms'],
        [`  viajes: pedidos HTTP + mensajes WebSocket`, r.cuenta.http + r.cuenta.ws, ''],
      );
    }
    // The smallest size is the base whatever the order of `tamanos`. If 1000 posts take 400 ms and
    // 4000 take 1600 ms, the row reads 4, a linear cost. A single size gives no ratio row.
    const menor = Math.min(...tamanos);
    for (const n of tamanos) if (n !== menor) filas.push([`  muro ${n} / muro ${menor}`, tiempos.get(n)! / tiempos.get(menor)!, '×']);
    const t = await cargarTienda();
    filas.push([`tienda por HTTP: ${t.productos} productos de la semilla`, t.ms, 'ms'], ['  viajes: pedidos HTTP', t.cuenta.http, '']);
    return filas;
  } finally {
    console.debug = consola;
  }
}
