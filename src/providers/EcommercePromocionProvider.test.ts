/*
 * Checks the promotion provider on two levels. The first groups script the HTTP answers, so that a
 * test can fix what the back end says and compare both the returned value and the recorded
 * request. The last group runs the same provider against a local back end with the shop installed,
 * where prices, reserved codes and refusals are the back end's own. The session user matters
 * throughout, because it filters the promotion list and is the default user of the code look-up.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Usuario } from '../entities/Usuario';
import { fijarUsuarioActual } from '../store/sesion';
import { httpGuionado, iniciarBackendPrueba, instalarPlataformaPrueba, type BackendPrueba } from '../test/entorno';
import { instalarTiendaPrueba } from '../test/tiendaPrueba';
import { PrefsHelper } from '../utils/PrefsHelper';
import { EcommercePromocionProvider } from './EcommercePromocionProvider';
import { ProductosProvider } from './ProductosProvider';

const BASE = 'http://backend.invalid';
/**
 * Builds a row that can be read as it stands; tests for unreadable rows overwrite a single field
 * of it. A null `usuario` makes the promotion open to everybody.
 */
const promo = (id: number, usuario: number | null) => ({
  idcodigo_descuento_producto: id,
  codigo: `COD${id}`,
  tipo: 1,
  descuento: 10,
  aplicable_tipo: 1,
  nombre: `Promo ${id}`,
  fecha_expiracion: '2030-12-31T23:59:59',
  usuario_aplicable_id: usuario,
});

describe('promotions open to the signed-in user', () => {
  const filas = [promo(1, 4), promo(2, null), promo(3, 7), promo(4, 4)];

  // The rows are reserved for 4, nobody, 7 and 4. User 4 therefore keeps 1, 2 and 4, while user 9
  // and the signed-out user keep only the open row 2. For user 9 the rows 3 and 4 must both go
  // although they are neighbours, which a filter that removes items while walking the list would
  // miss.
  it.each([
    ['user 4', new Usuario({ idusuario: 4 }), [1, 2, 4]],
    ['user 9, with two reserved rows side by side', new Usuario({ idusuario: 9 }), [2]],
    ['nobody after sign-out', Usuario.vacio(), [2]],
  ])('for %s', async (_, usuario, ids) => {
    // Has to be in place before the call: the provider takes the user id from the session, not
    // from an argument.
    fijarUsuarioActual(usuario);
    const http = httpGuionado([{ body: filas }]);
    instalarPlataformaPrueba({ baseUrl: BASE, http });
    expect((await new EcommercePromocionProvider().obtenerPromociones()).map((p) => p.id)).toEqual(ids);
    // The request carries no body, so the reserved rows do arrive and leaving them out is the
    // provider's work.
    expect(http.peticiones[0]).toMatchObject({ method: 'POST', url: `${BASE}/consulta/descuentos_detalle_tienda`, body: null });
  });

  it('is an empty list when the back end fails, and an error when a row cannot be read', async () => {
    // One scripted answer for each of the three calls below, used in this order: an error status,
    // a numeric `codigo` where text is needed, and a row without its expiry date.
    instalarPlataformaPrueba({ baseUrl: BASE, http: httpGuionado([{ status: 500 }, { body: [{ ...promo(1, null), codigo: 15 }] }, { body: [{ ...promo(1, null), fecha_expiracion: undefined }] }]) });
    const p = new EcommercePromocionProvider();
    expect(await p.obtenerPromociones()).toEqual([]);
    // The list method does not catch reading errors, so a single bad row rejects the whole call
    // instead of giving a shorter list.
    await expect(p.obtenerPromociones()).rejects.toThrow(TypeError);
    await expect(p.obtenerPromociones()).rejects.toThrow(TypeError);
  });
});

describe('checking a promotion against the cart', () => {
  // The total may come as a number or as text. The 0 case keeps a cart that is fully paid by the
  // promotion apart from null, which means that the back end refused it.
  it.each([
    ['the number 990', { body: 990 }, 990],
    ['the text 990', { body: '990' }, 990],
    ['0', { body: 0 }, 0],
    ['an error status', { status: 400, body: { error: 'No aplica' } }, null],
  ])('an answer of %s gives %j', async (_, respuesta, esperado) => {
    const http = httpGuionado([respuesta]);
    instalarPlataformaPrueba({ baseUrl: BASE, http });
    expect(await new EcommercePromocionProvider().verificarPromo(3, '7,9,', '2,1,', 2300)).toBe(esperado);
    // Compared as text, so key order and types count as well: the ids and units stay strings with
    // a comma after the last item, while the promotion id and the subtotal go out as numbers.
    expect(http.peticiones[0].body).toBe('{"cupon_id":3,"producto_id":"7,9,","cantidad_articulo":"2,1,","total_parcial":2300}');
    expect(http.peticiones[0].headers['content-type']).toBe('application/json');
  });

  it('fails on an answer that is no number', async () => {
    // An object is neither a number nor numeric text. The method lets the TypeError through, so
    // this is not mistaken for a refusal, which would be null.
    instalarPlataformaPrueba({ baseUrl: BASE, http: httpGuionado([{ body: { total: 990 } }]) });
    await expect(new EcommercePromocionProvider().verificarPromo(3, '7,', '1,', 1000)).rejects.toThrow(TypeError);
  });
});

describe('discount-code look-up: a typed code stays one path segment', () => {
  it.each([
    ['a/b'],
    ['x?y=1'],
    ['x#y'],
    ['dos palabras'],
    ['../../consulta/usuario'],
    ['%2e%2e'],
    ['.a.'],
  ])('%j', async (codigo) => {
    // The status 400 only ends the call with an empty list; what matters here is the URL that was
    // recorded.
    const http = httpGuionado([{ status: 400 }]);
    instalarPlataformaPrueba({ baseUrl: BASE, http });
    expect(await new EcommercePromocionProvider().obtenerPromocionesPorCodigo(codigo, 12)).toEqual([]);
    // Parsed the way a request would be, so dot segments, queries and fragments would show up here
    // if the encoding let them through.
    const url = new URL(http.peticiones[0].url);
    const segmentos = url.pathname.split('/');
    // The five parts are the empty text before the first slash, `consulta`, the endpoint name, the
    // code and the user id. With "a/b" the code travels as "a%2Fb" and the count stays at 5;
    // unencoded it would be 6.
    expect([url.search, url.hash, segmentos.length]).toEqual(['', '', 5]);
    expect(segmentos.slice(0, 3)).toEqual(['', 'consulta', 'descuentos_por_codigo_usuario']);
    // Decoding once must give back exactly what was typed. "%2e%2e" is sent as "%252e%252e", so it
    // remains a code and does not turn into "..".
    expect([decodeURIComponent(segmentos[3]), segmentos[4]]).toEqual([codigo, '12']);
  });

  // Encoding leaves dots as they are, so ".." would swallow the endpoint name before it in the
  // path. The method answers with an empty list before any request is made.
  it.each([['.'], ['..']])('%j is not sent at all', async (codigo) => {
    const http = httpGuionado([]);
    instalarPlataformaPrueba({ baseUrl: BASE, http });
    expect(await new EcommercePromocionProvider().obtenerPromocionesPorCodigo(codigo, 12)).toEqual([]);
    expect(http.peticiones).toEqual([]);
  });

  // Unlike the promotion list, the look-up turns unreadable answers into an empty list as well,
  // because the payment screens show every such case as an invalid code.
  it.each([
    ['an object', { body: { filas: [] } }],
    ['a row that cannot be read', { body: [{ ...promo(1, null), codigo: 1 }] }],
    ['text that is no JSON', { texto: 'Error interno' }],
    ['an empty answer', { texto: '' }],
    ['no answer', new TypeError('sin red')],
  ])('an answer of %s gives no promotion', async (_, respuesta) => {
    instalarPlataformaPrueba({ baseUrl: BASE, http: httpGuionado([respuesta]) });
    expect(await new EcommercePromocionProvider().obtenerPromocionesPorCodigo('CUMPLE15', 1)).toEqual([]);
  });
});

describe('promotions on the local back end', () => {
  let backend: BackendPrueba;
  beforeAll(async () => {
    backend = await iniciarBackendPrueba();
  });
  afterAll(() => backend.cerrar());

  it("lists the shop's current promotions and the user's own, not another user's, expired or code-only ones", async () => {
    await instalarTiendaPrueba(backend);
    const nombres = (await new EcommercePromocionProvider().obtenerPromociones()).map((p) => p.nombre);
    // `arrayContaining` accepts further promotions and any order, so the absent ones need their
    // own checks below.
    expect(nombres).toEqual(expect.arrayContaining(['10% en tu compra', '$3.000 en Huellitas Ñuñoa', '20% en camas', 'Regalo de cumpleaños']));
    expect(nombres).not.toContain('Te echamos de menos');
    expect(nombres).not.toContain('Verano 25%');
    expect(nombres).not.toContain('Código de amigos');
  });

  it('a code is verified for its user, with the session user by default, and refused otherwise', async () => {
    const { http, usuario } = await instalarTiendaPrueba(backend);
    const p = new EcommercePromocionProvider();
    // Called without a user id, so the default applies: the id of the session user, which the URL
    // check below confirms.
    const [propia] = await p.obtenerPromocionesPorCodigo('CUMPLE15');
    expect(propia).toMatchObject({ nombre: 'Regalo de cumpleaños', usuarioAplicableId: usuario.idusuario });
    expect(http.peticiones[0]).toMatchObject({ method: 'GET', url: `${backend.url}/consulta/descuentos_por_codigo_usuario/CUMPLE15/${usuario.idusuario}` });
    expect(http.peticiones[0].headers.authorization).toMatch(/^Bearer \S+$/);
    expect((await p.obtenerPromocionesPorCodigo('amigos20')).map((x) => x.nombre)).toEqual(['Código de amigos']);
    // The list mixes codes that the back end turns down with "..", which is never sent. The second
    // argument of `expect` names the code in the failure message.
    for (const codigo of ['VUELVE5000', 'VERANO2024', 'NOEXISTE', '', 'a/b', '..']) expect(await p.obtenerPromocionesPorCodigo(codigo), codigo).toEqual([]);
  });

  it('the back end refuses codes with path characters and a user id that is not the signed-in one', async () => {
    const { usuario } = await instalarTiendaPrueba(backend);
    const token = await PrefsHelper.getToken();
    // Uses `fetch` directly because the provider would encode the code or hold it back; here the
    // raw path has to reach the back end. The token is valid, so the refusals come from the path
    // itself.
    const pedir = async (resto: string) => (await fetch(`${backend.url}/consulta/descuentos_por_codigo_usuario/${resto}`, { headers: { authorization: `Bearer ${token}` } })).status;
    expect(await pedir(`CUMPLE15/${usuario.idusuario}`)).toBe(200);
    expect(await pedir(`a%2Fb/${usuario.idusuario}`)).toBe(400);
    expect(await pedir(`a%20b/${usuario.idusuario}`)).toBe(400);
    expect(await pedir(`CUMPLE15/${usuario.idusuario}/extra`)).toBe(400);
    // The token belongs to another user than 2, hence 403 instead of the 400 given for a malformed
    // path.
    expect(await pedir('VUELVE5000/2')).toBe(403);
  });

  it('checks promotions against a cart with the back end prices', async () => {
    await instalarTiendaPrueba(backend);
    const consulta = (id_proveedor: string) =>
      JSON.stringify({ orden: 1, off_set: '0', chunk: '2', id_proveedor, id_tipo: '', id_categoria: '', id_marca: '', id_color: '', id_talla: '', nombre: '' });
    const [a, b] = (await new ProductosProvider().obtenerProductos(consulta('1')))!;
    // Mirrors the units "2,1," sent below: two of the first product and one of the second.
    const subtotal = 2 * a.precioDescuento! + b.precioDescuento!;
    const p = new EcommercePromocionProvider();
    // Promotion 1 takes a tenth, rounded to a whole amount: a subtotal of 12980 loses 1298 and
    // leaves 11682.
    expect(await p.verificarPromo(1, `${a.id},${b.id},`, '2,1,', subtotal)).toBe(subtotal - Math.round(subtotal / 10));
    // "$3.000 en Huellitas Ñuñoa" does not apply to products of another store.
    expect(await p.verificarPromo(2, `${a.id},${b.id},`, '2,1,', subtotal)).toBeNull();
    const [h] = (await new ProductosProvider().obtenerProductos(consulta('3')))!;
    // The reduction stops at zero: a product of 2500 would give 0 and not -500.
    expect(await p.verificarPromo(2, `${h.id},`, '1,', h.precioDescuento!)).toBe(Math.max(h.precioDescuento! - 3000, 0));
  });
});
