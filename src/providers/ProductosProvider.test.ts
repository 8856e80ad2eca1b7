/*
 * Checks ProductosProvider in two ways. The first two groups use a running test back end with a
 * seeded shop, to prove that filters, order, paging, token renewal and favourites work from
 * request to parsed product. The last group scripts the HTTP answers one by one, to reach failures
 * and malformed bodies. Both record the requests sent, so tests also pin their bodies, order and
 * number. Throughout, a failed request must stay distinct from an empty or unreadable answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Producto } from '../entities/Producto';
import { Usuario } from '../entities/Usuario';
import { httpGuionado, iniciarBackendPrueba, instalarPlataformaPrueba, type BackendPrueba } from '../test/entorno';
import { instalarTiendaPrueba, programarFalla, rutas } from '../test/tiendaPrueba';
import { PrefsHelper } from '../utils/PrefsHelper';
import { EcommerceFiltrosProvider } from './EcommerceFiltrosProvider';
import { ProductosProvider } from './ProductosProvider';

let backend: BackendPrueba;
beforeAll(async () => {
  backend = await iniciarBackendPrueba();
});
afterAll(() => backend.cerrar());

/** The filter body the product list builds, with the defaults of a fresh query. */
const consulta = (cambios: Record<string, unknown> = {}) =>
  JSON.stringify({ orden: 1, off_set: '0', chunk: '49', id_proveedor: '133', id_tipo: '', id_categoria: '', id_marca: '', id_color: '', id_talla: '', nombre: '', ...cambios });

/**
 * NFD splits an accented letter into its base and a combining mark, and the replace drops the
 * marks, so "Arnés" becomes "arnes". Names then compare without regard to accents or case.
 */
const normal = (s: string | null) => (s ?? '').normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
const precio = (p: Producto) => p.precioDescuento!;
/**
 * Equal neighbours pass, so 3, 3, 5 is in order and 3, 2 is not. An empty list passes as well.
 */
const noDecrece = (xs: (string | number)[]) => xs.every((x, i) => i === 0 || xs[i - 1] <= x);

describe('product pages from the local back end', () => {
  it('sends the filter body unchanged with the Bearer token and reads a full first page', async () => {
    const { http } = await instalarTiendaPrueba(backend);
    const pagina = await new ProductosProvider().obtenerProductos(consulta());
    expect(pagina).toHaveLength(49);
    expect(http.peticiones).toHaveLength(1);
    // The body is compared as text, so key order and spacing have to arrive exactly as the caller
    // built them.
    expect(http.peticiones[0]).toMatchObject({ method: 'POST', url: `${backend.url}/consulta/filtros_nuevo`, body: consulta() });
    expect(http.peticiones[0].headers.authorization).toMatch(/^Bearer \S+$/);
    expect(pagina![0].proveedor?.recogerTienda).toBe(false);
  });

  // Descending orders are checked by reversing the mapped values and testing that they ascend; map
  // makes a new array, so the page itself is not reversed.
  it.each([
    [1, 'lowest price first', (ps: Producto[]) => noDecrece(ps.map(precio))],
    [2, 'highest price first', (ps: Producto[]) => noDecrece(ps.map(precio).reverse())],
    [5, 'A - Z', (ps: Producto[]) => noDecrece(ps.map((p) => normal(p.nombre)))],
    [6, 'Z - A', (ps: Producto[]) => noDecrece(ps.map((p) => normal(p.nombre)).reverse())],
  ])('order %i gives %s', async (orden, _, ordenado) => {
    await instalarTiendaPrueba(backend);
    const pagina = (await new ProductosProvider().obtenerProductos(consulta({ orden })))!;
    // The length is checked first because the order check would pass on an empty page.
    expect(pagina).toHaveLength(49);
    expect(ordenado(pagina)).toBe(true);
  });

  it('pages follow on from each other, and the last page is short', async () => {
    await instalarTiendaPrueba(backend);
    const provider = new ProductosProvider();
    const ids = async (cambios: Record<string, unknown>) => (await provider.obtenerProductos(consulta(cambios)))!.map((p) => p.id);
    const primera = await ids({ off_set: '0' });
    const segunda = await ids({ off_set: '49' });
    // 98 distinct ids show that the two pages of 49 do not overlap; matching one page of 98 shows
    // that nothing is skipped between them.
    expect(new Set([...primera, ...segunda]).size).toBe(98);
    expect([...primera, ...segunda]).toEqual(await ids({ chunk: '98' }));
    // The offset counts products, not pages: this asks for those after the first 200 and must get
    // between 1 and 199.
    const todas = await ids({ chunk: '200', off_set: '200' });
    expect(todas.length).toBeGreaterThan(0);
    expect(todas.length).toBeLessThan(200);
  });

  it('filters by every catalogue, by store and by name', async () => {
    await instalarTiendaPrueba(backend);
    const filtros = new EcommerceFiltrosProvider({ actualizarPosicion: async () => {} });
    const [tipos, marcas, colores, tallas] = await Promise.all([
      filtros.obtenerTipoProducto(),
      filtros.obtenerMarcasProducto(),
      filtros.obtenerColorProducto(),
      filtros.obtenerTallasProducto(),
    ]);
    // Ids are looked up by name in the catalogues just read, so the cases do not depend on how the
    // back end numbers them.
    const id = <T extends { id: number | null; nombre: string | null }>(xs: T[] | null, nombre: string) => String(xs!.find((x) => x.nombre === nombre)!.id);
    const provider = new ProductosProvider();
    // Each case pairs a change to the filter with a test that every returned product must pass.
    // Ids joined by a comma mean either one, while separate fields must all hold, as in the last
    // case.
    const casos: [Record<string, unknown>, (p: Producto) => boolean][] = [
      [{ id_tipo: id(tipos, 'Juguetes') }, (p) => p.tipo?.nombre === 'Juguetes'],
      [{ id_tipo: `${id(tipos, 'Collares')},${id(tipos, 'Ropa')}` }, (p) => ['Collares', 'Ropa'].includes(p.tipo!.nombre!)],
      [{ id_marca: `${id(marcas, 'Kong')},${id(marcas, 'Trixie')}` }, (p) => ['Kong', 'Trixie'].includes(p.marca!.nombre!)],
      [{ id_color: id(colores, 'Rojo') }, (p) => p.color?.nombre === 'Rojo'],
      [{ id_talla: id(tallas, 'M') }, (p) => p.talla?.nombre === 'M'],
      [{ id_proveedor: '5' }, (p) => p.proveedor?.id === 5],
      [{ nombre: 'arnes' }, (p) => normal(p.nombre).includes('arnes')],
      [{ id_proveedor: '1', id_tipo: id(tipos, 'Alimento seco'), orden: 2 }, (p) => p.proveedor?.id === 1 && p.tipo?.nombre === 'Alimento seco'],
    ];
    for (const [cambios, cumple] of casos) {
      const pagina = (await provider.obtenerProductos(consulta({ ...cambios, chunk: '200' })))!;
      // Needed because every is true for an empty page; the message names the failing case.
      expect(pagina.length, JSON.stringify(cambios)).toBeGreaterThan(0);
      expect(pagina.every(cumple), JSON.stringify(cambios)).toBe(true);
    }
    expect(await provider.obtenerProductos(consulta({ nombre: 'no existe ningún producto así' }))).toEqual([]);
  });

  it('renews an expired token and sends the same body once more; a second refusal gives null', async () => {
    const { http } = await instalarTiendaPrueba(backend);
    await fetch(`${backend.url}/_test/expire-tokens`, { method: 'POST' });
    const cuerpo = consulta({ orden: 5 });
    expect(await new ProductosProvider().obtenerProductos(cuerpo)).toHaveLength(49);
    // Leaves out the login between the two sends, so only the original request and its repeat are
    // compared.
    const envios = http.peticiones.filter((p) => p.url.endsWith('/consulta/filtros_nuevo'));
    expect(envios.map((p) => p.body)).toEqual([cuerpo, cuerpo]);
    expect(envios[0].headers.authorization).not.toBe(envios[1].headers.authorization);

    http.peticiones.length = 0;
    // Two refusals cover both the first send and the one after the login. The provider then gives
    // null instead of logging in again.
    await programarFalla(backend, '401', '/consulta/filtros_nuevo', 2);
    expect(await new ProductosProvider().obtenerProductos(cuerpo)).toBeNull();
    expect(rutas(http, backend.url)).toEqual(['POST /consulta/filtros_nuevo', 'POST /login', 'POST /consulta/filtros_nuevo']);
  });
});

describe('favourites', () => {
  it('a product liked comes back among the favourites with its pictures; liked again it leaves', async () => {
    const { http } = await instalarTiendaPrueba(backend, 'valentina@mascotas.cl');
    const provider = new ProductosProvider();
    expect(await provider.obtenerProductosGustados()).toEqual([]);
    const [producto] = (await provider.obtenerProductos(consulta({ id_proveedor: '3', chunk: '1' })))!;
    expect(producto.gustado?.no_like).toBe(false);

    http.peticiones.length = 0;
    expect(await provider.ponerGustado(producto.id)).toBe(true);
    const gustados = await provider.obtenerProductosGustados();
    expect(gustados.map((p) => [p.id, p.gustado?.no_like])).toEqual([[producto.id, true]]);
    expect(gustados[0].imagenes!.length).toBeGreaterThan(0);
    const foto = await fetch(gustados[0].imagenes![0].urlFoto!);
    expect([foto.status, foto.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    expect(await foto.text()).toContain('<svg');
    const [otraVez] = (await provider.obtenerProductos(consulta({ id_proveedor: '3', chunk: '1' })))!;
    expect(otraVez.gustado?.no_like).toBe(true);

    await provider.ponerGustado(producto.id);
    expect(await provider.obtenerProductosGustados()).toEqual([]);
    const cambios = http.peticiones.filter((p) => p.url.endsWith('/cambio/favorito')).map((p) => p.body);
    // Liking and unliking send identical bodies, because the back end flips the state itself.
    expect(cambios).toEqual([`{"producto_id":${producto.id},"favorito_id":0}`, `{"producto_id":${producto.id},"favorito_id":0}`]);
    // Entry 0 is the switch; the next two are the favourites list and the picture request for its
    // single product.
    expect(rutas(http, backend.url).slice(1, 3)).toEqual(['POST /consulta/favorito', `POST /consulta/imagen_producto_xproductoid`]);
  });

  it('reads one product by id with its pictures', async () => {
    const { http } = await instalarTiendaPrueba(backend);
    const p = await new ProductosProvider().obtenerProductoId(10);
    expect(p?.id).toBe(10);
    expect(p?.imagenes?.every((i) => i.idProducto === 10 && i.urlFoto?.startsWith(`${backend.url}/_files/o/`))).toBe(true);
    // Two requests with the same body: one for the product, one for its pictures.
    expect(http.peticiones.map((r) => r.body)).toEqual(['{"producto_id":10}', '{"producto_id":10}']);
  });
});

describe('product calls with scripted answers', () => {
  const BASE = 'http://backend.invalid';
  // no_like is null on purpose, so a favourite that comes out as liked was marked by the provider.
  const fila = (id: number) => ({ idProducto: id, productoNombre: `P${id}`, productoPrecio: 1000, no_like: null, proveedorId: 1 });

  it('favourites: no rows, no picture request', async () => {
    const http = httpGuionado([{ body: [] }]);
    instalarPlataformaPrueba({ baseUrl: BASE, http });
    expect(await new ProductosProvider().obtenerProductosGustados()).toEqual([]);
    expect(http.peticiones).toHaveLength(1);
  });

  it('favourites whose pictures fail come back without pictures, still liked, in order', async () => {
    // Answers are used in order: the list, then a 500 for product 4 and a network error for
    // product 9. Each picture failure becomes null for its own product and does not lose the list.
    const http = httpGuionado([{ body: [fila(4), fila(9)] }, { status: 500 }, new TypeError('sin red')]);
    instalarPlataformaPrueba({ baseUrl: BASE, http });
    const gustados = await new ProductosProvider().obtenerProductosGustados();
    expect(gustados.map((p) => [p.id, p.imagenes, p.gustado?.no_like])).toEqual([
      [4, null, true],
      [9, null, true],
    ]);
    expect(http.peticiones.map((p) => p.body)).toEqual([null, '{"producto_id":4}', '{"producto_id":9}']);
  });

  // Unlike a product page, which gives null on failure, favourites fall back to an empty list.
  it.each([
    ['a transport failure', [{ status: 500 }], []],
    ['no answer', [new TypeError('sin red')], []],
  ])('favourites after %s are an empty list', async (_, respuestas, esperado) => {
    instalarPlataformaPrueba({ baseUrl: BASE, http: httpGuionado(respuestas) });
    expect(await new ProductosProvider().obtenerProductosGustados()).toEqual(esperado);
  });

  it('product by id uses the first of two rows; an empty answer is an error, a failure null', async () => {
    // The first call uses two answers, product and pictures. The second uses one, as the missing
    // row throws a RangeError before pictures are requested. The 503 is left for the third call.
    const http = httpGuionado([{ body: [fila(3), fila(8)] }, { body: [] }, { body: [] }, { status: 503 }]);
    instalarPlataformaPrueba({ baseUrl: BASE, http });
    const provider = new ProductosProvider();
    const p = await provider.obtenerProductoId(3);
    expect([p?.id, p?.imagenes]).toEqual([3, []]);
    await expect(provider.obtenerProductoId(5)).rejects.toThrow(RangeError);
    expect(await provider.obtenerProductoId(5)).toBeNull();
  });

  it('a page that is not a list of objects is an error for the caller, a failure is null', async () => {
    // An object and a list holding a number both make the promise reject; only the 500 becomes
    // null.
    instalarPlataformaPrueba({ baseUrl: BASE, http: httpGuionado([{ body: { filas: [] } }, { body: [1] }, { status: 500 }]) });
    const provider = new ProductosProvider();
    await expect(provider.obtenerProductos(consulta())).rejects.toThrow(TypeError);
    await expect(provider.obtenerProductos(consulta())).rejects.toThrow(TypeError);
    expect(await provider.obtenerProductos(consulta())).toBeNull();
  });

  it('the favourite switch answers false when the back end fails', async () => {
    // The 401 leads to a login, whose token goes out on the repeat. That repeat meets the 500, so
    // the result is false, not a rejection.
    const http = httpGuionado([{ status: 401 }, { body: { Status: 'Auth exitosa', token: 'nuevo' } }, { status: 500 }]);
    instalarPlataformaPrueba({ baseUrl: BASE, http });
    await PrefsHelper.setUser(new Usuario({ idusuario: 1, email: 'demo@mascotas.cl', pass: 'x' }));
    await expect(new ProductosProvider().ponerGustado(7)).resolves.toBe(false);
    expect(http.peticiones.map((p) => p.url.slice(BASE.length))).toEqual(['/cambio/favorito', '/login', '/cambio/favorito']);
    expect(http.peticiones[2].headers.authorization).toBe('Bearer nuevo');
  });
});
