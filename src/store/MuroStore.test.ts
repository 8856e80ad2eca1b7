/*
 * Checks the wall store's feed and user loads against in-memory documents and a test back end that
 * is started once for all cases. Before each case a new document store is made, wrapped so that
 * queries on the posts collection are recorded, and installed together with a user whose id the
 * fixtures reuse. Posts are written straight to the inner store with a clock that moves forward,
 * so their order in the feed is known in advance. Cases then run the store's loaders and compare
 * post ids, flags and the number of recorded queries. Where timing matters, a promise held in the
 * wrapper's `antes` hook keeps a query pending while something else happens.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { Usuario } from '../entities/Usuario';
import { UsuarioRedSocial } from '../entities/UsuarioRedSocial';
import { TipoPublicacion } from '../entities/Enums';
import { crearDocumentosMemoria, type DocumentosMemoria } from '../platform/documentos/memoria';
import { GeoPoint, Timestamp, type DocSnapshot } from '../platform/documentos/types';
import type { BackendPrueba } from '../test/entorno';
import { iniciarBackendPrueba, instalarMuroPrueba } from '../test/muroPrueba';
import { distanciaMetros } from '../utils/GPSFunctions';
import { MuroStore } from './MuroStore';
import { fijarUsuarioRedSocialActual, vaciarUsuario } from './sesion';
import { contarConsultas, diferido, historial, type ConsultasVistas } from './pruebasStores';

// The profile sits in Providencia; "cerca" is a few blocks away, "lejos" is Valparaíso.
const CASA = { lat: -33.4263, lng: -70.6186 };
/**
 * About 430 m from the profile, well inside the default wall distance of 10000 m.
 */
const CERCA = new GeoPoint(-33.43, -70.62);
/**
 * Roughly 100 km from the profile, so the default wall distance leaves it out.
 */
const LEJOS = new GeoPoint(-33.0472, -71.6127);

let b: BackendPrueba;
let memoria: DocumentosMemoria;
/**
 * Wraps `memoria`. The store reads through this one, while fixtures write to `memoria` directly.
 */
let docs: ReturnType<typeof contarConsultas>;
let reloj: number;
let idUsuario: number;

beforeAll(async () => {
  b = await iniciarBackendPrueba();
});
afterAll(() => b.cerrar());
// The order matters: the wrapper needs the new memory, the installation needs the wrapper, and
// `post` needs the `idUsuario` that the installation yields.
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  memoria = crearDocumentosMemoria();
  docs = contarConsultas(memoria, 'publicacionesV2');
  const { usuario } = await instalarMuroPrueba(b, { extra: { documentos: docs } });
  idUsuario = usuario.idusuario!;
  reloj = 1_700_000_000_000;
});

/** Adds a post a minute newer than the previous one. */
async function post(id: string, campos: Record<string, unknown> = {}): Promise<void> {
  // The clock moves before the write, so the first post of a case is stamped 1_700_000_060_000 and
  // no two posts share a time. The feed's order is therefore never a tie.
  reloj += 60_000;
  // `campos` is spread last, so a case can replace any default, including setting the position to
  // an explicit null.
  await memoria.doc(`publicacionesV2/${id}`).set({
    tipoPublicacion: 'momentozub',
    esRespuesta: false,
    visibilidad: 'visible',
    activo: true,
    usuario: memoria.doc(`usuarios/${idUsuario}`),
    tiempoPublicacion: Timestamp.fromMillis(reloj),
    arregloBusqueda: [],
    latLngPublicacion: CERCA,
    ...campos,
  });
}

/** `n` posts named prefix0..prefixN-1, oldest first. */
async function posts(prefijo: string, n: number, campos: Record<string, unknown> = {}): Promise<void> {
  // The highest index is the newest post: `posts('p', 12)` makes `p11` the first one in the feed.
  for (let i = 0; i < n; i++) await post(`${prefijo}${i}`, campos);
}

/** A store whose profile stands at home with the given wall distance. */
function store(distanciaMetrosMuro = 10000): MuroStore {
  const s = new MuroStore();
  // The profile carries no `idUsuario`, so it never matches the session profile and distances are
  // measured from CASA. A case that wants the session's point has to set the id itself.
  s.usuarioRedSocial = new UsuarioRedSocial({ ...CASA, distanciaMetrosMuro });
  return s;
}

const ids = (s: MuroStore) => s.snapshotsPublicaciones.map((d: DocSnapshot) => d.id);
const consultas = (d: ConsultasVistas) => d.consultas.length;

describe('the distance filter', () => {
  // Computed with the same function the store uses, so the two boundary rows below follow its
  // exact result instead of a copied number.
  const metros = distanciaMetros(CASA.lat, CASA.lng, CERCA.latitude, CERCA.longitude);

  // The store keeps a post when distance < wall distance, strictly. At the profile's own point
  // that is 0 < 0, not kept, and 0 < 1, kept. For CERCA, the floor of the measured distance can't
  // exceed it, so the post is dropped, while the floor plus one always exceeds it, so the post is
  // kept.
  it.each([
    ['without a position is kept, whatever the distance', { latLngPublicacion: null }, 1, true],
    ['at exactly the wall distance (0 m) is not kept', { latLngPublicacion: new GeoPoint(CASA.lat, CASA.lng) }, 0, false],
    ['a metre closer than the wall distance is kept', { latLngPublicacion: new GeoPoint(CASA.lat, CASA.lng) }, 1, true],
    ['just beyond the wall distance is not kept', {}, Math.floor(metros), false],
    ['within a metre of the wall distance is kept', {}, Math.floor(metros) + 1, true],
    ['far away is not kept', { latLngPublicacion: LEJOS }, 10000, false],
  ])('a post %s', async (_n, campos, distancia, guardada) => {
    await post('p', campos);
    const s = store(distancia);
    await s.getListaPublicacionesFromAPI();
    expect(ids(s)).toEqual(guardada ? ['p'] : []);
  });

  // A post without a position is accepted before the profile is looked at. For the other one the
  // missing latitude throws inside the per-post try, so only that post is lost and the load still
  // succeeds.
  it('without a profile position only the posts without a position remain', async () => {
    await post('conPunto');
    await post('sinPunto', { latLngPublicacion: null });
    const s = new MuroStore();
    s.usuarioRedSocial = new UsuarioRedSocial({ distanciaMetrosMuro: 10000 });
    await s.getListaPublicacionesFromAPI();
    expect(ids(s)).toEqual(['sinPunto']);
  });

  it('later loads measure from the point the session profile learnt after sign-in, for the same user only', async () => {
    await post('enCasa');
    await post('enValparaiso', { latLngPublicacion: LEJOS });
    const s = store();
    // The session's point is used only when both profiles have the same id, so this copy needs one
    // before the session can have an effect.
    s.usuarioRedSocial!.idUsuario = idUsuario;
    await s.getListaPublicacionesFromAPI();
    expect(ids(s)).toEqual(['enCasa']);
    // Another user's profile in the session says nothing about this one.
    fijarUsuarioRedSocialActual(new UsuarioRedSocial({ idUsuario: idUsuario + 1, lat: LEJOS.latitude, lng: LEJOS.longitude }));
    await s.getListaPublicacionesFromAPI();
    expect(ids(s)).toEqual(['enCasa']);
    try {
      // 0.001 degrees of latitude is about 111 m, so the Valparaíso post is now within 10000 m and
      // the one near home is not.
      fijarUsuarioRedSocialActual(new UsuarioRedSocial({ idUsuario, lat: LEJOS.latitude + 0.001, lng: LEJOS.longitude }));
      await s.getListaPublicacionesFromAPI();
      expect(ids(s)).toEqual(['enValparaiso']);
    } finally {
      // The session profile lives outside the store. It is emptied even when an assertion fails,
      // so the moved position can't leak into later cases.
      vaciarUsuario();
    }
  });

  // The bad position makes that post throw, and the error is caught post by post. The broken post
  // is the newest, so it is handled first and shows that the loop carries on to the next.
  it('a post whose distance cannot be measured is skipped and the batch goes on', async () => {
    await post('bueno');
    await post('roto', { latLngPublicacion: 'no es un punto' });
    const s = store();
    await s.getListaPublicacionesFromAPI();
    expect(ids(s)).toEqual(['bueno']);
  });
});

describe('batches of five', () => {
  // The first page already holds five near posts, so the paging loop is never entered and a single
  // query is made although seven posts remain.
  it('stops as soon as five near posts are kept', async () => {
    await posts('p', 12);
    const s = store();
    await s.getListaPublicacionesFromAPI();
    expect(ids(s)).toEqual(['p11', 'p10', 'p9', 'p8', 'p7']);
    expect(consultas(docs)).toBe(1);
  });

  // The target of five is checked between pages, never inside one. After page one 3 < 5, so
  // another page is fetched and all its near posts are kept: 3 + 4 = 7.
  it('a batch that keeps 3 posts of its first page and 4 of its second ends with 7', async () => {
    // Oldest first: page two (older) has 4 near and 1 far, page one 3 near and 2 far.
    await posts('viejo', 1, { latLngPublicacion: LEJOS });
    await posts('b', 4);
    await posts('lejos', 2, { latLngPublicacion: LEJOS });
    await posts('a', 3);
    const s = store();
    await s.getListaPublicacionesFromAPI();
    expect(ids(s)).toEqual(['a2', 'a1', 'a0', 'b3', 'b2', 'b1', 'b0']);
    expect(consultas(docs)).toBe(2);
  });

  // The limits count the first query plus the further pages: 1 + 20 for all types, whose loader
  // passes `MAX_SIGUIENTES - 1`, and 1 + 21 for a type, which uses the default.
  it.each([
    ['the first batch of all types', (s: MuroStore) => s.getListaPublicacionesFromAPI(), 21],
    ['the first batch of a type', (s: MuroStore) => s.getListaTipoPublicacionesFromAPI(TipoPublicacion.momentozub), 22],
  ])('%s with only far posts stops at its page limit (%i queries)', async (_n, cargar, limite) => {
    // 125 posts fill 25 pages, more than either limit, so neither a short page nor the end of the
    // feed can stop the batch first.
    await posts('lejos', 5 * 25, { latLngPublicacion: LEJOS });
    const s = store();
    await cargar(s);
    expect(ids(s)).toEqual([]);
    expect(consultas(docs)).toBe(limite);
    expect([s.listaPublicacionesIsLoading, s.libre]).toEqual([false, true]);
  });

  // Seven posts give a page of 5 and a page of 2. The second is shorter than a page, so the batch
  // ends after two queries even though it kept nothing.
  it('a short page ends the batch instead of asking the same empty query again', async () => {
    await posts('lejos', 7, { latLngPublicacion: LEJOS });
    const s = store();
    await s.getListaPublicacionesFromAPI();
    expect(consultas(docs)).toBe(2);
    // At the end of the feed a next batch asks once.
    docs.consultas.length = 0;
    // The cursor moved over the far posts although none was kept, so this batch continues behind
    // them. Its empty page counts as short and ends it after one query.
    await s.cargarMas();
    expect(consultas(docs)).toBe(1);
    expect(ids(s)).toEqual([]);
  });

  // The three batches bring 5, 5 and 2 posts. Each starts from the last document of the previous
  // page, so the ids run from `p11` down to `p0` without gaps or repeats.
  it('the next batch appends the following posts after the cursor', async () => {
    await posts('p', 12);
    const s = store();
    await s.getListaPublicacionesFromAPI();
    await s.cargarMas();
    await s.cargarMas();
    expect(ids(s)).toEqual(Array.from({ length: 12 }, (_, i) => `p${11 - i}`));
  });

  // Appending the posts and moving the cursor happen in one action per page. Splitting that
  // action, or pushing posts one at a time, would add entries to the recorded history.
  it('each page reaches a view in one redraw', async () => {
    await posts('b', 3);
    await posts('lejos', 2, { latLngPublicacion: LEJOS });
    await posts('a', 3);
    const s = store();
    const h = historial(() => [s.snapshotsPublicaciones.length, s.listaPublicacionesIsLoading]);
    await s.getListaPublicacionesFromAPI();
    h.parar();
    // Settings (feed emptied, flag up), page one, page two, flag down.
    expect(h.valores).toEqual([
      [0, false],
      [0, true],
      [3, true],
      [6, true],
      [6, false],
    ]);
  });
});

describe('one load at a time', () => {
  it('a next batch asked for while another runs is dropped and changes nothing', async () => {
    await posts('p', 12);
    const s = store();
    await s.getListaPublicacionesFromAPI();
    const retenida = diferido();
    docs.antes = () => retenida.promesa;
    // The guard is taken synchronously, before the first await, so the batch already counts as
    // running when `cargarMas` returns its promise.
    const corriendo = s.cargarMas();
    const antes = { ids: ids(s), cursor: s.ultimoDocumento, tipo: s.tipoPublicacion };
    await s.getSiguienteListaPublicacionesFromAPI();
    expect({ ids: ids(s), cursor: s.ultimoDocumento, tipo: s.tipoPublicacion }).toEqual(antes);
    // One query from the first load and one from the held batch. The dropped call returned before
    // it queried or applied its settings.
    expect(consultas(docs)).toBe(2);
    retenida.resolver();
    await corriendo;
    expect(ids(s)).toHaveLength(10);
  });

  it('a change of tab while a batch runs abandons it: the new tab never shows posts of another type', async () => {
    await posts('momento', 6);
    await posts('emergencia', 3, { tipoPublicacion: 'emergencia' });
    const s = store();
    const retenida = diferido();
    docs.antes = () => retenida.promesa;
    const todos = s.getListaPublicacionesFromAPI();
    // Clearing the hook lets the new tab's query run freely while the first one stays held.
    docs.antes = null;
    s.changeTipoPublicacion(TipoPublicacion.emergencia);
    await s.getListaTipoPublicacionesFromAPI(TipoPublicacion.emergencia);
    // The old batch is generation 1 and the tab's batch made it 2. When the held page arrives, the
    // mismatch makes the old batch return without adding posts, and it leaves the flag and the
    // guard alone as well.
    retenida.resolver();
    await todos;
    expect(ids(s)).toEqual(['emergencia2', 'emergencia1', 'emergencia0']);
    expect([s.tipoPublicacion, s.listaPublicacionesIsLoading, s.libre]).toEqual([TipoPublicacion.emergencia, false, true]);
  });

  // The error reaches the caller, but the batch's `finally` still lowers the flag and frees the
  // guard. Without that, every later next batch would be dropped.
  it('a failed query passes on, and the guard and the flag are released', async () => {
    await posts('p', 3);
    const s = store();
    docs.antes = () => {
      throw new Error('sin red');
    };
    await expect(s.getListaPublicacionesFromAPI()).rejects.toThrow('sin red');
    expect([s.listaPublicacionesIsLoading, s.libre]).toEqual([false, true]);
    docs.antes = null;
    await s.getListaPublicacionesFromAPI();
    expect(ids(s)).toHaveLength(3);
  });

  // Reset raises the generation, so the held page is discarded on arrival. The lowered flag comes
  // from reset itself, because an abandoned batch no longer touches it.
  it('reset releases the guard and abandons the running batch', async () => {
    await posts('p', 3);
    const s = store();
    const retenida = diferido();
    docs.antes = () => retenida.promesa;
    const corriendo = s.getListaPublicacionesFromAPI();
    s.reset();
    expect(s.libre).toBe(true);
    retenida.resolver();
    await corriendo;
    expect([ids(s), s.listaPublicacionesIsLoading]).toEqual([[], false]);
  });
});

describe('paging by type, kind, filters and search', () => {
  // Runs after the outer setup, so these six posts go into the new memory. All are near the
  // profile, and they are listed oldest first, which makes `perdido` the newest.
  beforeEach(async () => {
    await post('adopcionPerro', { tipoPublicacion: 'adopcion', animalEspecie: { nombre_especie: 'Perro' }, animalSexo: 'Macho' });
    await post('adopcionGato', { tipoPublicacion: 'adopcion', animalEspecie: { nombre_especie: 'Gato' } });
    await post('atropello', { tipoPublicacion: 'emergencia', tipoEmergencia: 'Atropello' });
    await post('maltrato', { tipoPublicacion: 'emergencia', tipoEmergencia: 'Maltrato' });
    await post('momento', { arregloBusqueda: ['luna'] });
    await post('perdido', { tipoPublicacion: 'perdido', arregloBusqueda: ['luna'] });
  });

  it('a type tab, then scrolling, stay on that type', async () => {
    const s = store();
    s.changeTipoPublicacion(TipoPublicacion.emergencia);
    await s.getListaTipoPublicacionesFromAPI(TipoPublicacion.emergencia);
    await s.cargarMas();
    expect(ids(s)).toEqual(['maltrato', 'atropello']);
    expect(docs.consultas.every((c) => c.includes('tipoPublicacion=="emergencia"'))).toBe(true);
  });

  // The loader clears all filters first and sets the kind of emergency afterwards. In the opposite
  // order the queries would run with an empty kind and both emergencies would appear.
  it('a kind of emergency filters every query of the batch', async () => {
    const s = store();
    await s.getListaTipoPublicacionesEmergenciaFromAPI('Atropello', TipoPublicacion.emergencia);
    expect(ids(s)).toEqual(['atropello']);
    expect(s.tipoEmergencia).toBe('Atropello');
  });

  it('with only the species among the adoption filters, the queries filter by species alone', async () => {
    const s = store();
    await s.getListaTipoPublicacionesAdopcionFromAPI({ especie: 'Perro' });
    expect(ids(s)).toEqual(['adopcionPerro']);
    // Each recorded query is a list of its conditions as text. Looking only at those on animal
    // fields shows that filters left undefined add no condition.
    expect(docs.consultas[0].filter((c) => c.startsWith('animal'))).toEqual(['animalEspecie.nombre_especie=="Perro"']);
  });

  // Changing the tab loads nothing, so the cursor is still null and scrolling falls back to the
  // first batch of the type. Two posts make a short page, hence one query.
  it('scrolling the emergency tab with no cursor runs its first batch again', async () => {
    const s = store();
    s.changeTipoPublicacion(TipoPublicacion.emergencia);
    await s.cargarMas();
    expect(ids(s)).toEqual(['maltrato', 'atropello']);
    expect(consultas(docs)).toBe(1);
  });

  it('a search, then pull-to-refresh, reload the first search batch for the stored text', async () => {
    const s = store();
    await s.getBusquedaPublicacionesFromAPI('luna');
    expect(ids(s)).toEqual(['perdido', 'momento']);
    await post('nuevoLuna', { arregloBusqueda: ['luna'] });
    // The stored text goes in as an argument before the batch's settings blank it, and those
    // settings then write it back. The refresh also lowers `everythingIsLoading`, which starts out
    // true.
    await s.refrescarBusqueda();
    expect(ids(s)).toEqual(['nuevoLuna', 'perdido', 'momento']);
    expect([s.busquedaPublicacion, s.tipoPublicacion, s.everythingIsLoading]).toEqual(['luna', TipoPublicacion.verTodo, false]);
  });

  // The reload must not switch tabs. The new everyday post shows up under its own type and under
  // all posts, but not among lost pets. With all types there are seven posts and the batch stops
  // at the newest five, so both adoptions are missing.
  it.each([
    ['everyday posts', (s: MuroStore) => s.getListaTipoPublicacionesFromAPI(TipoPublicacion.momentozub), TipoPublicacion.momentozub, ['nuevo', 'momento']],
    ['lost pets', (s: MuroStore) => s.getListaTipoPublicacionesFromAPI(TipoPublicacion.perdido), TipoPublicacion.perdido, ['perdido']],
    ['all posts', (s: MuroStore) => s.getListaPublicacionesFromAPI(), TipoPublicacion.verTodo, ['nuevo', 'perdido', 'momento', 'maltrato', 'atropello']],
  ])('the reload after the user\'s own change keeps a feed of %s as it is', async (_n, cargar, tipo, esperados) => {
    const s = store();
    await cargar(s);
    await post('nuevo', { tipoPublicacion: 'momentozub' });
    await s.recargarListaActual();
    expect([s.tipoPublicacion, ids(s)]).toEqual([tipo, esperados]);
  });

  it('a first batch clears the settings of the other kinds', async () => {
    const s = store();
    await s.getListaTipoPublicacionesAdopcionFromAPI({ especie: 'Gato' });
    await s.getBusquedaPublicacionesFromAPI('luna');
    expect([s.parametrosFiltros, s.tipoEmergencia, s.tipoPublicacion]).toEqual([{}, '', TipoPublicacion.verTodo]);
  });

  // A first batch empties the feed and queries from the top instead of after the cursor, so the
  // length is 5 again, not the old five plus the new post.
  it('the feed reloads from the newest after a new post', async () => {
    const s = store();
    await s.getListaPublicacionesFromAPI();
    await post('recien');
    await s.getListaPublicacionesFromAPI();
    expect(ids(s)[0]).toBe('recien');
    expect(ids(s)).toHaveLength(5);
  });

  // No paging branch handles `compartida`, so no batch runs. Since only a first batch or a reset
  // empties the feed, the posts stay on screen.
  it('a pull-to-refresh that has nothing to load keeps the feed', async () => {
    const s = store();
    await s.getListaPublicacionesFromAPI();
    const antes = ids(s);
    s.changeTipoPublicacion(TipoPublicacion.compartida);
    await s.refrescarBusqueda();
    expect(ids(s)).toEqual(antes);
  });
});

describe('the signed-in user', () => {
  const penalizacion = (id: string, activa: boolean, tipoPenalizacion: string) =>
    memoria.doc(`usuariosReportados/${idUsuario}/penalizaciones/${id}`).set({ activa, tipoPenalizacion, mensajeUsuario: 'm', leido: false });

  // With nothing active the store keeps its default penalty, whose type reads "activo". In the
  // third row the ban sits between two suspensions, so it has to win by its kind and not by coming
  // first or last.
  it.each([
    ['no penalty documents', [], 'activo'],
    ['only inactive penalties', [['a', false, 'prohibido']], 'activo'],
    ['an active suspension and an active ban', [['a', true, 'suspendido'], ['b', true, 'prohibido'], ['c', true, 'suspendido']], 'prohibido'],
    ['an active suspension', [['a', true, 'suspendido'], ['b', false, 'prohibido']], 'suspendido'],
  ] as [string, [string, boolean, string][], string][])('with %s the active penalty is "%s"', async (_n, lista, tipo) => {
    for (const [id, activa, t] of lista) await penalizacion(id, activa, t);
    const s = new MuroStore();
    // The user has to be loaded first, because the penalty check is asked for with the id held in
    // `usuario`.
    await s.getUsuario();
    await s.getUsuarioRedSocial();
    expect(s.penalizacionActiva?.tipoPenalizacion).toBe(tipo);
    expect(s.usuarioRedSocial?.idUsuario).toBe(idUsuario);
  });

  it('the profile flag is up exactly while the profile loads; the user flag is not touched', async () => {
    const s = new MuroStore();
    await s.getUsuario();
    const h = historial(() => [s.usuarioRedSocialIsLoading, s.usuarioIsLoading]);
    const carga = s.getUsuarioRedSocial();
    // Checked before awaiting: the flag is raised synchronously, so a view never sees the load
    // running with the flag down.
    expect([s.usuarioRedSocialIsLoading, s.usuarioIsLoading]).toEqual([true, false]);
    await carga;
    h.parar();
    expect(h.valores.at(-1)).toEqual([false, false]);
    expect(h.valores.every(([, u]) => u === false)).toBe(true);
  });

  it('reset empties the user values and keeps the last penalty until the next load', async () => {
    await penalizacion('a', true, 'suspendido');
    const s = new MuroStore();
    await s.getUsuario();
    await s.getUsuarioRedSocial();
    s.reset();
    // `usuario` and the profile become empty objects rather than null, so both ids read undefined.
    expect([s.usuario?.chatVisto, s.usuario?.idusuario, s.usuarioRedSocial?.idUsuario]).toEqual([true, undefined, undefined]);
    expect([s.penalizacionActiva?.tipoPenalizacion, s.everythingIsLoading]).toEqual(['suspendido', true]);
  });

  it('the full load holds the user, the profile, the feed near the user and the newest own posts', async () => {
    await posts('mio', 7);
    await post('otro', { usuario: memoria.doc('usuarios/999') });
    await post('lejos', { latLngPublicacion: LEJOS });
    const s = new MuroStore();
    await s.loadEverything();
    expect(s.usuario?.idusuario).toBe(idUsuario);
    expect(s.usuarioRedSocial?.referenciaDocumento?.path).toBe(`usuarios/${idUsuario}`);
    // The new profile stands at the fallback position in Santiago, 10 km of wall distance.
    // The first page keeps 4 (the far one is left out), so a second page follows.
    expect(ids(s)).toEqual(['otro', 'mio6', 'mio5', 'mio4', 'mio3', 'mio2', 'mio1', 'mio0']);
    // Own posts are not filtered by distance, so the far post, which belongs to this user, leads
    // the list. The other user's post is absent, and the list ends after the five newest.
    expect(s.listaPublicacionesUsuarioActual.map((d) => d.id)).toEqual(['lejos', 'mio6', 'mio5', 'mio4', 'mio3']);
    expect([s.everythingIsLoading, s.errorCarga, s.penalizacionActiva?.tipoPenalizacion]).toEqual([false, null, 'activo']);
  });

  it('the full load shows the feed near the user while the back end still re-evaluates the penalties', async () => {
    await posts('mio', 3);
    await post('lejos', { latLngPublicacion: LEJOS });
    const penalizaciones = diferido();
    // Installs the wall again over the same documents, with a fetch that holds back only the
    // penalty check. Other requests go through.
    await instalarMuroPrueba(b, {
      extra: {
        documentos: docs,
        http: {
          fetch: async (i, init) => {
            if (i === config().checarPenalizacionesUrl) await penalizaciones.promesa;
            return globalThis.fetch(i, init);
          },
        },
      },
    });
    const s = new MuroStore();
    const carga = s.loadEverything();
    // The feed's first page waits for the profile alone, so it can appear while the penalty check
    // is still pending. If it waited for the whole profile load, this would time out.
    await vi.waitFor(() => expect(ids(s)).toEqual(['mio2', 'mio1', 'mio0']));
    expect([s.everythingIsLoading, s.usuarioRedSocialIsLoading]).toEqual([true, true]);
    penalizaciones.resolver();
    await carga;
    expect([s.everythingIsLoading, s.usuarioRedSocialIsLoading, s.penalizacionActiva?.tipoPenalizacion]).toEqual([false, false, 'activo']);
  });

  it('own posts that cannot be read leave the list as it was and drop its flag', async () => {
    await posts('mio', 2);
    const s = new MuroStore();
    await s.getUsuario();
    await s.getUsuarioRedSocial();
    await s.getListaPublicacionesUsuarioActualFromAPI();
    const antes = s.listaPublicacionesUsuarioActual;
    expect(antes).toHaveLength(2);
    // A user without an id stands for the failing read; the store catches the failure instead of
    // passing it on.
    s.usuario = new Usuario({});
    await s.getListaPublicacionesUsuarioActualFromAPI();
    // `toBe` compares identity: the very same array must remain, not an equal or emptied one.
    expect(s.listaPublicacionesUsuarioActual).toBe(antes);
    expect(s.listaPublicacionesUsuarioActualIsLoading).toBe(false);
  });

  // The user is the first step of the full load, so its failure stops everything after it. The
  // call rejects, yet `everythingIsLoading` still has to come down, or the wall would look as if
  // it were loading forever.
  it('a stored user that cannot be read fails the full load, which records it and drops its flags', async () => {
    const s = new MuroStore();
    const { plataforma } = await import('../platform');
    await plataforma.preferencias.remove('Usuario');
    await expect(s.loadEverything()).rejects.toThrow();
    expect([s.errorCarga instanceof Error, s.everythingIsLoading, s.usuarioIsLoading]).toEqual([true, false, false]);
  });
});
