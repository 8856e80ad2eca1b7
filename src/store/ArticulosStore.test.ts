/*
 * Checks the shop grid's paging, filters, favourites and overlapping loads. Each load first reads
 * the favourites and the stores, then posts one page query, so the tests look at the recorded
 * queries as well as at the resulting list. The first group uses the local back end throughout;
 * the second scripts the page route alone and lets the other calls reach that back end. Loads
 * append and never empty the list, so a test that wants a new listing clears it first.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TODAS_LAS_TIENDAS } from '../../server/rest/tienda-db';
import { PROVEEDORES } from '../../server/seed/tienda-datos';
import { iniciarBackendPrueba, instalarMuroPrueba } from '../test/muroPrueba';
import type { BackendPrueba } from '../test/entorno';
import { ArticulosStore } from './ArticulosStore';
import { diferido, historial, httpPorRuta, type Respuesta } from './pruebasStores';

let b: BackendPrueba;
beforeAll(async () => {
  b = await iniciarBackendPrueba();
});
afterAll(() => b.cerrar());
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/** A product row as the back end sends it. */
const fila = (id: number, proveedorId = 1) => ({ idProducto: id, productoNombre: `Producto ${id}`, productoPrecio: '1000', proveedorId, nombre_proveedor: 'Tienda', no_like: null });
/**
 * Ids run on from `desde`: pagina(2, 50) gives products 50 and 51.
 */
const pagina = (n: number, desde = 1, proveedorId = 1) => Array.from({ length: n }, (_, i) => fila(desde + i, proveedorId));

/** The shop on the local back end; the listed paths answer as given instead. */
async function instalar(rutas: Record<string, Respuesta> = {}) {
  // Paths without a scripted answer fall through to a real fetch, so favourites and stores still
  // come from the local back end.
  const http = httpPorRuta(rutas, (u, i) => globalThis.fetch(u, i));
  await instalarMuroPrueba(b, { extra: { http } });
  // Emptied after the installation so that the record holds just the test's own calls.
  http.peticiones.length = 0;
  // A function, because the record grows: each call reads the queries sent so far, in order.
  const consultas = () => http.peticiones.filter((p) => p.url.endsWith('/consulta/filtros_nuevo')).map((p) => JSON.parse(p.body as string) as Record<string, unknown>);
  return { http, consultas };
}

describe('product pages against the local back end', () => {
  it('a first page without filters: the query, the page of nearby stores and the end marker', async () => {
    const { consultas } = await instalar();
    const s = new ArticulosStore();
    await s.getArticulostiendaFromAPI();
    expect(consultas()).toHaveLength(1);
    // Key order is part of the query.
    expect(JSON.stringify(consultas()[0])).toBe(
      JSON.stringify({ orden: 1, off_set: '0', chunk: '49', id_proveedor: String(TODAS_LAS_TIENDAS), id_tipo: '', id_categoria: '', id_marca: '', id_color: '', id_talla: '', nombre: '' }),
    );
    expect(s.yaNoHayMasArticulos).toBe(false);
    // A store without a position is never near.
    const sinPosicion = PROVEEDORES.filter((p) => p.lat === 0).map((p) => p.id);
    // Needed before the next check, since `every` also holds on an empty list.
    expect(s.articulosTienda.length).toBeGreaterThan(0);
    expect(s.articulosTienda.every((p) => !sinPosicion.includes(p.proveedor?.id as number))).toBe(true);
    expect([s.articulosTiendaIsLoading, s.favoritosTiendaIsLoading, s.everythingIsLoading]).toEqual([false, false, true]);
  });

  it('filters go out as comma-joined ids; next pages advance the offset by 49', async () => {
    const { consultas } = await instalar();
    const s = new ArticulosStore();
    s.changeFiltroMarca(['4', '9']);
    s.changeFiltroProvedor('1');
    s.busqueda = 'collar';
    s.orden = 2;
    await s.getArticulostiendaFromAPI();
    // The first load sends offset 0, and each next page adds 49 before its query is built: 49, 98,
    // 147.
    for (let i = 0; i < 3; i++) await s.getArticulostiendaFromAPI({ recordarNumChunk: true });
    expect(consultas().map((c) => [c.id_marca, c.id_proveedor, c.nombre, c.orden, c.off_set])).toEqual([
      ['4,9', '1', 'collar', 2, '0'],
      ['4,9', '1', 'collar', 2, '49'],
      ['4,9', '1', 'collar', 2, '98'],
      ['4,9', '1', 'collar', 2, '147'],
    ]);
  });

  it('a next page appends new products; a store with less than a page ends at once', async () => {
    await instalar();
    const s = new ArticulosStore();
    // With the near-stores rule on, products could be filtered out and two full pages would not
    // add up to 98.
    await s.getArticulostiendaFromAPI({ soloCercano: false });
    await s.getArticulostiendaFromAPI({ recordarNumChunk: true, soloCercano: false });
    const ids = s.articulosTienda.map((p) => p.id);
    expect(ids).toHaveLength(98);
    expect(new Set(ids).size).toBe(98);
    expect(s.yaNoHayMasArticulos).toBe(false);

    // The load appends, so the 98 products of other stores would otherwise still be listed and
    // fail the check below.
    s.articulosTienda.clear();
    s.changeFiltroProvedor('1');
    await s.getArticulostiendaFromAPI();
    expect(s.articulosTienda.every((p) => p.proveedor?.id === 1)).toBe(true);
    expect(s.yaNoHayMasArticulos).toBe(true);
  });

  it('marks the products the user likes with the favourite\'s marker, on earlier pages too', async () => {
    await instalar();
    const s = new ArticulosStore();
    s.changeFiltroProvedor('1');
    await s.getArticulostiendaFromAPI();
    expect(s.gustados.length).toBeGreaterThan(0);
    const ids = new Set(s.gustados.map((g) => g.id));
    const marcados = s.articulosTienda.filter((p) => ids.has(p.id));
    expect(marcados.length).toBe(ids.size);
    // The product takes over the favourite's own marker, hence a comparison by identity.
    for (const p of marcados) expect(p.gustado).toBe(s.gustados.find((g) => g.id === p.id)?.gustado);
    expect(s.articulosTienda.filter((p) => !ids.has(p.id)).every((p) => p.gustado?.no_like !== true)).toBe(true);
  });
});

describe('page rules on scripted pages', () => {
  // The two sides of the limit: 49 is a full page, so more may follow; 48 is short, so it is the
  // last.
  it.each([
    [49, false],
    [48, true],
  ])('a page of %i products sets the end marker to %s', async (n, fin) => {
    await instalar({ '/consulta/filtros_nuevo': { body: pagina(n) } });
    const s = new ArticulosStore();
    await s.getArticulostiendaFromAPI({ soloCercano: false });
    expect([s.articulosTienda.length, s.yaNoHayMasArticulos]).toEqual([n, fin]);
  });

  it('with no store near, a full page adds nothing and paging goes on', async () => {
    // Supplier 777 matches no near store, so all 49 products are filtered out. The end marker
    // counts the page as received, not what is left of it, and stays false.
    await instalar({ '/consulta/filtros_nuevo': { body: pagina(49, 1, 777) } });
    const s = new ArticulosStore();
    await s.getArticulostiendaFromAPI();
    expect([s.articulosTienda.length, s.yaNoHayMasArticulos]).toEqual([0, false]);
  });

  it('an empty next page marks the end and keeps the products already shown', async () => {
    // One entry is taken per query, in order.
    const paginas = [pagina(49), []];
    await instalar({ '/consulta/filtros_nuevo': () => ({ body: paginas.shift() }) });
    const s = new ArticulosStore();
    await s.getArticulostiendaFromAPI({ soloCercano: false });
    await s.getArticulostiendaFromAPI({ recordarNumChunk: true, soloCercano: false });
    expect([s.articulosTienda.length, s.yaNoHayMasArticulos]).toEqual([49, true]);
  });

  it('a fresh query without emptying the list first appends after what is listed', async () => {
    // The order number sets the ids: order 1 gives 100 to 102, order 2 gives 200 to 202, so the
    // list shows which query each product came from.
    await instalar({ '/consulta/filtros_nuevo': (c) => ({ body: pagina(3, (c as { orden: number }).orden * 100) }) });
    const s = new ArticulosStore();
    await s.getArticulostiendaFromAPI({ soloCercano: false });
    s.orden = 2;
    await s.getArticulostiendaFromAPI({ soloCercano: false });
    expect(s.articulosTienda.map((p) => p.id)).toEqual([100, 101, 102, 200, 201, 202]);
  });

  it('a failed page drops the flags, keeps the list, and the next page is asked for again at the same offset', async () => {
    // The failed page moves the offset from 0 to 49 and then puts it back to 0, so the retry asks
    // for 49 again. Its two products bring the list to 51.
    const respuestas = [{ body: pagina(49) }, { status: 500 }, { body: pagina(2, 50) }];
    const { consultas } = await instalar({ '/consulta/filtros_nuevo': () => respuestas.shift()! });
    const s = new ArticulosStore();
    await s.getArticulostiendaFromAPI({ soloCercano: false });
    await s.getArticulostiendaFromAPI({ recordarNumChunk: true, soloCercano: false });
    expect([s.articulosTienda.length, s.yaNoHayMasArticulos, s.articulosTiendaIsLoading, s.favoritosTiendaIsLoading]).toEqual([49, false, false, false]);
    await s.getArticulostiendaFromAPI({ recordarNumChunk: true, soloCercano: false });
    expect(consultas().map((c) => c.off_set)).toEqual(['0', '49', '49']);
    expect(s.articulosTienda.length).toBe(51);
  });

  it('of overlapping loads only the newest answer is listed, and the flag drops with it', async () => {
    const primera = diferido<{ body: unknown }>();
    const respuestas = [() => primera.promesa, () => ({ body: pagina(2, 500, 2) })];
    const { consultas } = await instalar({ '/consulta/filtros_nuevo': () => respuestas.shift()!() });
    const s = new ArticulosStore();
    s.changeFiltroProvedor('1');
    const vieja = s.getArticulostiendaFromAPI({ soloCercano: false });
    // A load reads favourites and stores before it queries. Waiting here makes sure the older load
    // has taken the held answer before the newer one takes the next.
    await vi.waitFor(() => expect(consultas()).toHaveLength(1));
    s.articulosTienda.clear();
    s.changeFiltroProvedor('2');
    await s.getArticulostiendaFromAPI({ soloCercano: false });
    // The older answer arrives last, after the newer page is already listed, and must be dropped.
    primera.resolver({ body: pagina(49, 1, 1) });
    await vieja;
    expect(s.articulosTienda.map((p) => p.id)).toEqual([500, 501]);
    // The marker comes from the newer page of 2 products; the older full page would have set it to
    // false.
    expect([s.yaNoHayMasArticulos, s.articulosTiendaIsLoading]).toEqual([true, false]);
  });

  it('an older load that ends first leaves the loading flag set for the newer one', async () => {
    const segunda = diferido<{ body: unknown }>();
    const respuestas = [() => ({ body: pagina(3) }), () => segunda.promesa];
    const { consultas } = await instalar({ '/consulta/filtros_nuevo': () => respuestas.shift()!() });
    const s = new ArticulosStore();
    const vieja = s.getArticulostiendaFromAPI({ soloCercano: false });
    const nueva = s.getArticulostiendaFromAPI({ soloCercano: false });
    await vieja;
    await vi.waitFor(() => expect(consultas()).toHaveLength(2));
    // The older load's three products were dropped because a newer load had started, and the flag
    // belongs to that newer load, which is still waiting.
    expect([s.articulosTienda.length, s.articulosTiendaIsLoading]).toEqual([0, true]);
    segunda.resolver({ body: pagina(2, 10) });
    await nueva;
    expect([s.articulosTienda.map((p) => p.id), s.articulosTiendaIsLoading]).toEqual([[10, 11], false]);
  });

  it('loads without a rule of their own keep the rule of the store choice in force', async () => {
    await instalar({ '/consulta/filtros_nuevo': { body: pagina(3, 1, 777) } });
    const s = new ArticulosStore();
    // Set on the store and not passed to the load, which falls back to this field when the caller
    // gives no rule.
    s.soloCercano = false;
    await s.getArticulostiendaFromAPI();
    expect(s.articulosTienda.length).toBe(3);
    // Closing the front empties the list and turns the near-stores rule on again, so the same page
    // from supplier 777 now adds nothing.
    s.cerrarFrente();
    await s.getArticulostiendaFromAPI();
    expect(s.articulosTienda.length).toBe(0);
  });

  it('a page reaches a view in one redraw', async () => {
    await instalar({ '/consulta/filtros_nuevo': { body: pagina(10) } });
    const s = new ArticulosStore();
    const h = historial(() => [s.articulosTienda.length, s.yaNoHayMasArticulos]);
    await s.getArticulostiendaFromAPI({ soloCercano: false });
    h.parar();
    // The marker is set before the products are pushed, so without a single action around both a
    // view would also see [0, true].
    expect(h.valores).toEqual([
      [0, false],
      [10, true],
    ]);
  });
});

describe('filters and reset', () => {
  it('clearFilters keeps store, search and offset; a store change without id keeps the offset', () => {
    const s = new ArticulosStore();
    s.changeFiltroTipo(['1']);
    s.changeFiltroProvedor('3');
    s.busqueda = 'cama';
    s.orden = 6;
    // Assigned last because the filter changes above put the offset back to 0. 98 stands for two
    // pages of 49.
    s.numeroChunk = 98;
    s.clearFilters();
    expect([s.orden, [...s.filtroTipo], [...s.filtroProvedor], s.busqueda, s.numeroChunk]).toEqual([1, [], ['3'], 'cama', 98]);
    s.changeFiltroProvedor(null);
    expect([[...s.filtroProvedor], s.numeroChunk]).toEqual([[], 98]);
    s.changeFiltroColor(['2', '5']);
    // Unlike clearing the store, choosing colours starts the paging again.
    expect(s.numeroChunk).toBe(0);
  });

  it('reset returns every field to its default except the end marker', async () => {
    await instalar({ '/consulta/filtros_nuevo': { body: pagina(3) } });
    const s = new ArticulosStore();
    s.changeFiltroTalla(['2']);
    await s.getArticulostiendaFromAPI({ soloCercano: false });
    s.reset();
    expect([s.numeroChunk, s.orden, s.filtroTalla.length, s.busqueda, s.articulosTienda.length, s.gustados.length]).toEqual([0, 1, 0, '', 0, 0]);
    // The page of 3 products set the end marker, and reset leaves it standing. The last load flag
    // is true by default, as this store has no full load to drop it.
    expect([s.articulosTiendaIsLoading, s.favoritosTiendaIsLoading, s.everythingIsLoading, s.yaNoHayMasArticulos]).toEqual([false, false, true, true]);
  });
});
