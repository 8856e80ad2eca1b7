/*
 * Runs the stores against a test back end and an in-memory document store. The back end starts
 * once for the whole run, while the platform and the documents are made and seeded again before
 * each case. The first group takes each store alone through load and reset, driven by a table of
 * expected flags. The second goes through the shared registry: the full load, the catalogues held
 * behind the wall, sign-out, retry after a failure and the time limit.
 */
import { reaction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TIPOS_AYUDA } from '../../server/rest/muro-heroes';
import { Producto } from '../entities/Producto';
import { crearDocumentosMemoria, type DocumentosMemoria } from '../platform/documentos/memoria';
import { GeoPoint, Timestamp } from '../platform/documentos/types';
import type { BackendPrueba } from '../test/entorno';
import { iniciarBackendPrueba, instalarMuroPrueba } from '../test/muroPrueba';
import { AreaComunaStore } from './AreaComunaStore';
import { ArticulosStore } from './ArticulosStore';
import { CarritoStore } from './CarritoStore';
import { EcommerceFiltrosStore } from './EcommerceFiltrosStore';
import { EnvioStore } from './EnvioStore';
import { MascotaStore } from './MascotaStore';
import { MuroStore } from './MuroStore';
import { NotificacionStore } from './NotificacionStore';
import { OpcionesPerfilStore } from './OpcionesPerfilStore';
import { PromocionStore } from './PromocionStore';
import { diferido } from './pruebasStores';
import * as REG from './registro';
import { limpiarStore, obtenerStore, useStore, type ClaseStore } from './registro';
import { usuarioActual, usuarioRedSocialActual } from './sesion';
import { ServicioStore } from './ServicioStore';
import { TipoheroeStore } from './TipoheroeStore';

let b: BackendPrueba;
let memoria: DocumentosMemoria;
/**
 * Set before each case from the user that the installation signs in; the seeding reads it, so it
 * has to run after the installation.
 */
let idUsuario: number;

beforeAll(async () => {
  b = await iniciarBackendPrueba();
});
afterAll(() => b.cerrar());
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  memoria = crearDocumentosMemoria();
  // The outer parentheses are needed, since a statement that opens with a brace is read as a
  // block. The id falls back to 0 when the user has none.
  ({
    usuario: { idusuario: idUsuario = 0 },
  } = await instalarMuroPrueba(b, { extra: { documentos: memoria } }));
  await sembrarDocumentos();
});
afterEach(() => {
  // Puts the real timers back after the case that fakes them, so that later waits do not hang.
  vi.useRealTimers();
});

/** A few wall posts and notifications of the signed-in user (the back end keeps no documents of its own here). */
async function sembrarDocumentos(): Promise<void> {
  const yo = memoria.doc(`usuarios/${idUsuario}`);
  // Seven posts and seven notifications, one minute apart so that their order by time is definite.
  // The posts with an even index (0, 2, 4, 6) have a position and the other three have null.
  for (let i = 0; i < 7; i++) {
    await memoria.doc(`publicacionesV2/p${i}`).set({
      tipoPublicacion: 'momentozub',
      esRespuesta: false,
      visibilidad: 'visible',
      usuario: yo,
      tiempoPublicacion: Timestamp.fromMillis(1_700_000_000_000 + i * 60_000),
      latLngPublicacion: i % 2 ? null : new GeoPoint(-33.45, -70.66),
      arregloBusqueda: [],
    });
    // The signed-in user is the receiver, so all seven belong to the list that the notifications
    // row counts.
    await memoria.collection('notificacionesUsuarios').add({
      tipoNotificacion: 'like',
      usuarioReceptor: yo,
      usuarioEmisor: memoria.doc('usuarios/999'),
      activo: true,
      tiempo: Timestamp.fromMillis(1_700_000_000_000 + i * 60_000),
    });
  }
}

type Banderas = Record<string, boolean>;
/**
 * One row of the table: how to load a store, how to read its flags, and the flags expected at four
 * moments. The `never` parameters let rows for different stores share one type; `fila` checks each
 * row against its own store.
 */
interface Fila {
  Clase: ClaseStore;
  /** The store's load: the full load, or what the shop does with it. */
  cargar: (s: never) => Promise<void> | void;
  banderas: (s: never) => Banderas;
  antes: Banderas;
  durante: Banderas;
  despues: Banderas;
  trasReset: Banderas;
  /** How much of the seeded data the store holds. */
  datos: (s: never) => number;
  /**
   * `alguno` asks for more than zero, for data whose exact amount the row leaves open; a number
   * must match exactly.
   */
  esperado: number | 'alguno';
}

/**
 * The default load is `loadEverything`. The row is spread after it, so a row with its own `cargar`
 * replaces the default.
 */
const fila = <T,>(f: Omit<Fila, 'Clase' | 'cargar' | 'banderas' | 'datos'> & { Clase: ClaseStore<T>; cargar?: (s: T) => Promise<void> | void; banderas: (s: T) => Banderas; datos: (s: T) => number }): Fila =>
  ({ cargar: (s: T) => (s as { loadEverything(): Promise<void> }).loadEverything(), ...f }) as unknown as Fila;

const todo = (v: boolean, ...claves: string[]) => Object.fromEntries(claves.map((c) => [c, v]));

const FILAS: [string, Fila][] = [
  [
    'MascotaStore',
    fila({
      Clase: MascotaStore,
      banderas: (s) => ({ clases: s.clasificacionMascotaIsLoading, colores: s.colorMascotaIsLoading, todo: s.everythingIsLoading }),
      antes: todo(true, 'clases', 'colores', 'todo'),
      durante: todo(true, 'clases', 'colores', 'todo'),
      despues: todo(false, 'clases', 'colores', 'todo'),
      trasReset: todo(true, 'clases', 'colores', 'todo'),
      datos: (s) => s.listaTodasEspecie.length + (s.clasificacionMascota?.length ?? 0),
      esperado: 'alguno',
    }),
  ],
  [
    'OpcionesPerfilStore',
    fila({
      Clase: OpcionesPerfilStore,
      // The pets flag starts at false here and goes up only while a load runs, so a reset brings
      // it back to false and not to true.
      banderas: (s) => ({ mascotas: s.listaMascotaIsLoading, todo: s.everythingIsLoading }),
      antes: { mascotas: false, todo: true },
      durante: { mascotas: true, todo: true },
      despues: { mascotas: false, todo: false },
      trasReset: { mascotas: false, todo: true },
      // A null list counts as -1, which keeps it apart from an empty one and still passes the "at
      // most 0" check after a reset.
      datos: (s) => s.listaMascota?.length ?? -1,
      esperado: 3,
    }),
  ],
  [
    'MuroStore',
    fila({
      Clase: MuroStore,
      // Right after the call only the user's flag is up; the two post lists have not raised theirs
      // at that moment.
      banderas: (s) => ({ usuario: s.usuarioIsLoading, feed: s.listaPublicacionesIsLoading, propias: s.listaPublicacionesUsuarioActualIsLoading, todo: s.everythingIsLoading }),
      antes: { usuario: false, feed: false, propias: false, todo: true },
      durante: { usuario: true, feed: false, propias: false, todo: true },
      despues: { usuario: false, feed: false, propias: false, todo: false },
      trasReset: { usuario: false, feed: false, propias: false, todo: true },
      // Seven posts are seeded, and the store is expected to hold five of them after this load.
      datos: (s) => s.snapshotsPublicaciones.length,
      esperado: 5,
    }),
  ],
  [
    'CarritoStore',
    fila({
      Clase: CarritoStore,
      // The cart is filled by adding an article, not by a load. It has no flags to compare, so its
      // four flag objects are empty and only the count is tested.
      cargar: (s) => s.addArticuloToCarrito(new Producto({ id: 1, precio: 1000, precioDescuento: 1000 })),
      banderas: () => ({}),
      antes: {},
      durante: {},
      despues: {},
      trasReset: {},
      datos: (s) => s.articulosCarrito.length,
      esperado: 1,
    }),
  ],
  [
    'ArticulosStore',
    fila({
      Clase: ArticulosStore,
      // Loads one page instead of the whole store: the page and favourites flags go up and down,
      // while `everythingIsLoading` stays at true throughout.
      cargar: (s) => s.getArticulostiendaFromAPI(),
      banderas: (s) => ({ pagina: s.articulosTiendaIsLoading, favoritos: s.favoritosTiendaIsLoading, todo: s.everythingIsLoading }),
      antes: { pagina: false, favoritos: false, todo: true },
      durante: { pagina: true, favoritos: true, todo: true },
      despues: { pagina: false, favoritos: false, todo: true },
      trasReset: { pagina: false, favoritos: false, todo: true },
      datos: (s) => s.articulosTienda.length,
      esperado: 'alguno',
    }),
  ],
  [
    'EcommerceFiltrosStore',
    fila({
      Clase: EcommerceFiltrosStore,
      // The shops flag is expected at false at all four moments; only `everythingIsLoading` shows
      // the progress of this load.
      banderas: (s) => ({ tiendas: s.proveedoresIsLoading, todo: s.everythingIsLoading }),
      antes: { tiendas: false, todo: true },
      durante: { tiendas: false, todo: true },
      despues: { tiendas: false, todo: false },
      trasReset: { tiendas: false, todo: true },
      datos: (s) => (s.tiposProducto?.length ?? 0) + (s.proveedoresProducto?.length ?? 0),
      esperado: 'alguno',
    }),
  ],
  [
    'TipoheroeStore',
    fila({
      Clase: TipoheroeStore,
      banderas: (s) => ({ tipos: s.tiposHeroeIsLoading, todo: s.everythingIsLoading }),
      antes: todo(true, 'tipos', 'todo'),
      durante: todo(true, 'tipos', 'todo'),
      despues: todo(false, 'tipos', 'todo'),
      trasReset: todo(true, 'tipos', 'todo'),
      // The expected count is the length of the server's own table, so adding a kind of help there
      // does not break this row.
      datos: (s) => s.tiposHeroe?.length ?? -1,
      esperado: TIPOS_AYUDA.length,
    }),
  ],
  [
    'EnvioStore',
    fila({
      Clase: EnvioStore,
      banderas: (s) => ({ envios: s.enviosIsLoading, todo: s.everythingIsLoading }),
      antes: todo(true, 'envios', 'todo'),
      durante: todo(true, 'envios', 'todo'),
      despues: todo(false, 'envios', 'todo'),
      trasReset: todo(true, 'envios', 'todo'),
      datos: (s) => s.listaEnvios.length,
      esperado: 2,
    }),
  ],
  [
    'PromocionStore',
    fila({
      Clase: PromocionStore,
      banderas: (s) => ({ promociones: s.promocionIsLoading, todo: s.everythingIsLoading }),
      antes: todo(true, 'promociones', 'todo'),
      durante: todo(true, 'promociones', 'todo'),
      despues: todo(false, 'promociones', 'todo'),
      trasReset: todo(true, 'promociones', 'todo'),
      datos: (s) => s.listaPromociones.length,
      esperado: 'alguno',
    }),
  ],
  [
    'NotificacionStore',
    fila({
      Clase: NotificacionStore,
      banderas: (s) => ({ notificaciones: s.notificacionesIsLoading, todo: s.everythingIsLoading }),
      antes: todo(true, 'notificaciones', 'todo'),
      durante: todo(true, 'notificaciones', 'todo'),
      despues: todo(false, 'notificaciones', 'todo'),
      trasReset: todo(true, 'notificaciones', 'todo'),
      // Matches the seven notifications seeded for the signed-in user.
      datos: (s) => s.notificaciones.length,
      esperado: 7,
    }),
  ],
  [
    'AreaComunaStore',
    fila({
      Clase: AreaComunaStore,
      banderas: (s) => ({ todo: s.everythingIsLoading }),
      antes: { todo: true },
      durante: { todo: true },
      despues: { todo: false },
      trasReset: { todo: true },
      datos: (s) => s.areasGenerales?.length ?? -1,
      esperado: 'alguno',
    }),
  ],
  [
    'ServicioStore',
    fila({
      Clase: ServicioStore,
      // After a load, a reset raises only the tags flag and the full-load flag. On a store that
      // never loaded, all five are still at true, because the reset leaves the other three as they
      // were.
      banderas: (s) => ({ comunas: s.comunaIsLoading, tags: s.tagsIsLoading, oficios: s.oficiosIsLoading, direcciones: s.direccionesIsLoading, todo: s.everythingIsLoading }),
      antes: todo(true, 'comunas', 'tags', 'oficios', 'direcciones', 'todo'),
      durante: todo(true, 'comunas', 'tags', 'oficios', 'direcciones', 'todo'),
      despues: todo(false, 'comunas', 'tags', 'oficios', 'direcciones', 'todo'),
      trasReset: { comunas: false, tags: true, oficios: false, direcciones: false, todo: true },
      // The saved addresses are left out of the sum, so it counts only what came from the back
      // end.
      datos: (s) => s.listaComunas.length + s.listaTags.length + s.listaOficios.length,
      esperado: 'alguno',
    }),
  ],
];

describe('the twelve stores against the seeded data', () => {
  it.each(FILAS)('%s: load with its flags before, during and after, then reset', async (_n, f) => {
    const s = new f.Clase() as never;
    expect(f.banderas(s)).toEqual(f.antes);
    const carga = f.cargar(s);
    // There is no await between the call and this check, so the load must raise its flags before
    // it first gives up control.
    expect(f.banderas(s)).toEqual(f.durante);
    await carga;
    expect(f.banderas(s)).toEqual(f.despues);
    const cuantos = f.datos(s);
    if (f.esperado === 'alguno') expect(cuantos).toBeGreaterThan(0);
    else expect(cuantos).toBe(f.esperado);
    // A store without an `errorCarga` field reads as undefined, which counts as no error here.
    expect((s as { errorCarga?: unknown }).errorCarga ?? null).toBeNull();
    (s as { reset(): void }).reset();
    expect(f.banderas(s)).toEqual(f.trasReset);
    // Every store but the services store (whose lists wait for the next load) is empty again.
    if (f.Clase !== ServicioStore) expect(f.datos(s)).toBeLessThanOrEqual(0);
  });

  it.each(FILAS)('%s: a reset of a store that was never loaded leaves it as it was made', (_n, f) => {
    const s = new f.Clase() as never;
    (s as { reset(): void }).reset();
    expect(f.banderas(s)).toEqual(f.antes);
    // At most 0 and not exactly 0, because some rows count a null list as -1.
    expect(f.datos(s)).toBeLessThanOrEqual(0);
  });
});

describe('the registry', () => {
  // The registry is process-wide: each case starts from a sign-out.
  beforeEach(() => limpiarStore());

  it('makes each store once, on first lookup, and hands the same one to every view', async () => {
    const a = obtenerStore(MuroStore);
    // Lookup and hook must give the same instance, otherwise a view would watch a store that the
    // loads never fill.
    expect(useStore(MuroStore)).toBe(a);
    expect(REG.ORDEN_CREACION.map((c) => c.name)).toEqual([
      'MascotaStore',
      'OpcionesPerfilStore',
      'MuroStore',
      'CarritoStore',
      'ArticulosStore',
      'EcommerceFiltrosStore',
      'TipoheroeStore',
      'EnvioStore',
      'PromocionStore',
      'NotificacionStore',
      'AreaComunaStore',
      'ServicioStore',
    ]);
    // Twelve stores less the cart and the shop's articles, which the two checks below name as left
    // out.
    expect(REG.TIENDAS_CARGA).toHaveLength(10);
    expect(REG.TIENDAS_CARGA.map((c) => c.name)).not.toContain('CarritoStore');
    expect(REG.TIENDAS_CARGA.map((c) => c.name)).not.toContain('ArticulosStore');
  });

  it('the full load fills all ten stores once; a second one before a reset starts nothing', async () => {
    // The sign-out before each case leaves the stores as not loaded, so this holds before anything
    // has been requested.
    expect(REG.todasCargando()).toBe(true);
    await REG.iniciarCargaCompleta();
    expect(REG.todasCargando()).toBe(false);
    expect(REG.storesConError()).toEqual([]);
    const { plataforma } = await import('../platform');
    expect(await plataforma.preferencias.get('distanciaTienda')).not.toBeNull();

    const peticiones: string[] = [];
    const { configurarPlataforma } = await import('../platform');
    const red = plataforma.http;
    // Notes the address and then passes the request on to the real test network, so the recording
    // does not change any answer.
    configurarPlataforma({ http: { fetch: (u, i) => (peticiones.push(u), red.fetch(u, i)) } });
    await REG.iniciarCargaCompleta();
    // An empty record shows that the second call did not fetch again, although the first had
    // already ended.
    expect(peticiones).toEqual([]);
  });

  it.each([
    ['once the wall has its first cards on the way', 60_000],
    ['after the longest wait, when the wall never says so', 0],
  ])('the catalogues load behind the stores the main screen draws from, %s', async (_caso, esperaMaxima) => {
    // With 60,000 ms only the wall's promise can release the catalogues within the test. With 0
    // the wait runs out at once and the promise is never resolved.
    const { plataforma, configurarPlataforma } = await import('../platform');
    const red = plataforma.http;
    const pedidas: string[] = [];
    configurarPlataforma({ http: { fetch: (u, i) => (pedidas.push(new URL(u).pathname), red.fetch(u, i)) } });
    const muro = diferido();
    const carga = REG.iniciarCargaCompleta(muro.promesa, esperaMaxima);
    expect(REG.catalogosEnCamino()).toBe(true);
    // The main screen's stores finish without the catalogues, so this wait ends while the wall's
    // promise is still pending.
    await vi.waitFor(() => expect(REG.principalesCargando()).toBe(false));
    const catalogo = ['/consulta/clase_animal', '/consulta/marca', '/consulta/tags_servicio', '/consulta/pedidos_anteriores'];
    // Checked only with the long wait: with a wait of 0 the catalogues may already have been
    // requested by now.
    if (esperaMaxima > 0) {
      // The main screen may draw now; nothing of the catalogues has gone out yet.
      expect(pedidas.filter((p) => catalogo.includes(p))).toEqual([]);
      expect(REG.TIENDAS_CATALOGO.every((C) => REG.obtenerStore(C).everythingIsLoading)).toBe(true);
      muro.resolver();
    }
    await carga;
    // Other requests may be in the record too; what matters is that these four paths were asked
    // for.
    expect(pedidas).toEqual(expect.arrayContaining(catalogo));
    expect([REG.todasCargando(), REG.catalogosEnCamino()]).toEqual([false, false]);
    configurarPlataforma({ http: red });
  });

  it('a sign-out while the catalogues wait behind the wall starts none of them', async () => {
    const { plataforma, configurarPlataforma } = await import('../platform');
    const red = plataforma.http;
    const pedidas: string[] = [];
    configurarPlataforma({ http: { fetch: (u, i) => (pedidas.push(new URL(u).pathname), red.fetch(u, i)) } });
    const muro = diferido();
    // The wait is long enough that nothing but `muro.resolver()` can release the catalogues during
    // the case.
    const carga = REG.iniciarCargaCompleta(muro.promesa, 60_000);
    await vi.waitFor(() => expect(REG.principalesCargando()).toBe(false));
    await limpiarStore();
    // Emptied in place because the recorder keeps pushing to this same array; from here it holds
    // only what is requested after the sign-out.
    pedidas.length = 0;
    // Released only after the sign-out: the pending load then has to end without fetching, and no
    // store may count as loaded.
    muro.resolver();
    await carga;
    expect(pedidas).toEqual([]);
    expect(REG.ningunaCargada()).toBe(true);
    configurarPlataforma({ http: red });
  });

  it('sign-out resets the twelve stores in order, then the signed-in user values', async () => {
    await REG.iniciarCargaCompleta();
    // One article in the cart makes its reset a change from 1 to 0, which the reaction below can
    // see.
    REG.obtenerStore(CarritoStore).addArticuloToCarrito(new Producto({ id: 1 }));
    const orden: string[] = [];
    // The reactions are set up in reset order, but `orden` is filled as they fire, so the list
    // shows the order in which the stores really changed.
    const paradas = REG.ORDEN_RESET.map((C) => {
      const s = REG.obtenerStore(C) as { everythingIsLoading?: boolean; articulosCarrito?: readonly unknown[] };
      // What a view of each store would see change, in the order it changes.
      return reaction(
        () => (C === CarritoStore ? s.articulosCarrito?.length : s.everythingIsLoading),
        () => orden.push(C.name),
        { equals: () => false },
      );
    });
    await REG.limpiarStore();
    // Stops the reactions before the checks, so that the second full load below adds no names.
    paradas.forEach((p) => p());
    expect(orden).toEqual([
      'ArticulosStore',
      'CarritoStore',
      'TipoheroeStore',
      'MascotaStore',
      'OpcionesPerfilStore',
      'MuroStore',
      'EcommerceFiltrosStore',
      'EnvioStore',
      'PromocionStore',
      'AreaComunaStore',
      'ServicioStore',
      'NotificacionStore',
    ]);
    expect(REG.todasCargando()).toBe(true);
    expect(REG.TIENDAS_CARGA.every((C) => REG.obtenerStore(C).everythingIsLoading)).toBe(true);
    // The session is back to its signed-out values: no user id in either record, and `chatVisto`
    // at true.
    expect([usuarioActual().idusuario, usuarioActual().chatVisto, usuarioRedSocialActual().idUsuario]).toEqual([undefined, true, undefined]);
    expect(REG.obtenerStore(ArticulosStore).articulosTienda).toHaveLength(0);
    // After the reset the next loading screen loads all ten again.
    await REG.iniciarCargaCompleta();
    expect(REG.todasCargando()).toBe(false);
  });

  it('a failed load is recorded and drops its flag; "Reintentar" loads that store again', async () => {
    const { plataforma, configurarPlataforma } = await import('../platform');
    const docs = plataforma.documentos;
    // Read on each call to `collection`, so setting it to false later mends the same platform
    // without installing another.
    let fallar = true;
    configurarPlataforma({
      documentos: Object.assign(Object.create(docs) as typeof docs, {
        // Only `collection` is replaced; everything else is inherited from `docs` through the
        // prototype.
        collection: (p: string) => {
          if (p === 'notificacionesUsuarios' && fallar) throw new Error('sin red');
          return docs.collection(p);
        },
      }),
    });
    // Resolves even though one store fails; the failure is found through `storesConError` and is
    // not thrown to the caller.
    await REG.iniciarCargaCompleta();
    const n = REG.obtenerStore(NotificacionStore);
    expect(REG.todasCargando()).toBe(false);
    expect(REG.storesConError()).toEqual([n]);
    // Both flags must drop after a failure, or the screen would go on waiting for a load that has
    // ended.
    expect([n.everythingIsLoading, n.notificacionesIsLoading]).toEqual([false, false]);
    fallar = false;
    await REG.reintentarCarga();
    expect(REG.storesConError()).toEqual([]);
    // The retry fills the same instance that failed, so `n` can be read again without another
    // lookup.
    expect(n.notificaciones).toHaveLength(7);
  });

  it('the 15 s limit is only logged: loads that end later still drop their flags', async () => {
    const { plataforma, configurarPlataforma } = await import('../platform');
    const docs = plataforma.documentos;
    // A promise that the test resolves itself, so the notifications query stays open for as long
    // as the case needs.
    const retenida = diferido();
    configurarPlataforma({
      documentos: Object.assign(Object.create(docs) as typeof docs, {
        collection: (p: string) => {
          const c = docs.collection(p);
          if (p !== 'notificacionesUsuarios') return c;
          // Only the query made by `where` on this one collection is held; the other collections
          // are returned as they are and load at normal speed.
          return Object.assign(Object.create(c) as typeof c, { where: (...a: Parameters<typeof c.where>) => retrasar(c.where(...a)) });
        },
      }),
    });
    // Holds the notifications query until released.
    function retrasar<Q extends { where: unknown; orderBy: unknown; limit: unknown; get(): Promise<unknown> }>(q: Q): Q {
      // The chained calls return new queries, so each result is wrapped again. Without that, the
      // delay would be lost after the first `orderBy` or `limit`, and `get` would answer at once.
      return new Proxy(q, {
        get(o, k) {
          const v = Reflect.get(o, k) as unknown;
          if (k === 'get') return async () => (await retenida.promesa, o.get());
          if (typeof v === 'function') return (...a: unknown[]) => retrasar((v as (...x: unknown[]) => Q).apply(o, a));
          return v;
        },
      });
    }
    const log = vi.mocked(console.debug);
    // Only these two functions are faked, so network answers and promises still go on. The fakes
    // must be in place before the load starts, or its time limit would run on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const espera = REG.iniciarCargaCompleta();
    await vi.advanceTimersByTimeAsync(15_000);
    // Ends at the limit although the notifications query is still held, so one slow store does not
    // keep the caller waiting.
    await espera;
    expect(log.mock.calls.flat().join('\n')).toContain('15 segundos');
    const n = REG.obtenerStore(NotificacionStore);
    // Reaching the limit neither cancels the load nor touches its flag, which stays up until the
    // answer arrives.
    expect(n.everythingIsLoading).toBe(true);
    retenida.resolver();
    // Once released, the late answer goes the normal way and drops the flag, after which no store
    // counts as loading.
    await vi.waitFor(() => expect(n.everythingIsLoading).toBe(false));
    expect(REG.todasCargando()).toBe(false);
  });
});
