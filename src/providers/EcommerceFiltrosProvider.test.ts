/*
 * Checks the store lists, the choice of near stores and the filter catalogues. The first group
 * uses a local back end; the others use scripted answers, so that positions and distances can be
 * set exactly. A near store depends on three inputs that come together in one call: the store
 * rows, the stored user's position and the `distanciaTienda` preference. The position update is
 * handed to the provider's constructor, which lets the tests count it, delay it or switch it off.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Usuario } from '../entities/Usuario';
import { httpGuionado, iniciarBackendPrueba, instalarPlataformaPrueba, type BackendPrueba } from '../test/entorno';
import { instalarTiendaPrueba, rutas } from '../test/tiendaPrueba';
import { distanciaMetros } from '../utils/GPSFunctions';
import { PrefsHelper } from '../utils/PrefsHelper';
import { EcommerceFiltrosProvider } from './EcommerceFiltrosProvider';

/**
 * An update that leaves the stored user as the test set it, for the tests where the position is
 * fixed beforehand or plays no part.
 */
const sinPosicion = { actualizarPosicion: async () => {} };

describe('stores and catalogues from the local back end', () => {
  let backend: BackendPrueba;
  beforeAll(async () => {
    backend = await iniciarBackendPrueba();
  });
  afterAll(() => backend.cerrar());

  it('lists every store and, as near, those with a known position', async () => {
    const { http } = await instalarTiendaPrueba(backend);
    let posicionActualizada = 0;
    // `void` discards the value of the increment, so the function resolves to undefined as the
    // no-op update does.
    const r = await new EcommerceFiltrosProvider({ actualizarPosicion: async () => void posicionActualizada++ }).obtenerProveedoresProducto();
    expect(r.proveedores!.map((t) => t.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // The online-only store has no shop front (0, 0): never near.
    expect(r.proveedoresCercanos.map((t) => t.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(r.proveedores!.find((t) => t.id === 4)?.recogerTienda).toBe(false);
    expect(r.proveedores!.find((t) => t.id === 3)?.recogerTienda).toBe(true);
    expect(posicionActualizada).toBe(1);
    expect(rutas(http, backend.url)).toEqual(['GET /consulta/proveedor']);
  });

  // The postal code goes out in the type it came in: the number 13123 stays a number and '13123'
  // stays text, as the two bodies show. The ids come back as texts in both cases.
  it('gives the stores serving a comuna as texts, by dispatch and by branch delivery', async () => {
    const { http } = await instalarTiendaPrueba(backend);
    const provider = new EcommerceFiltrosProvider(sinPosicion);
    const despacho = await provider.obtenerProveedoresProductoRepartoSantiago(13123);
    const sucursal = await provider.obtenerProveedoresProductoCP('13123');
    expect(despacho).toEqual(['1', '2', '3', '5', '8', '9']);
    // `arrayContaining` accepts further ids, so the absence of store 7 needs the check of its own
    // that follows.
    expect(sucursal).toEqual(expect.arrayContaining(['1', '2', '3', '5']));
    expect(sucursal).not.toContain('7');
    expect(http.peticiones.map((p) => [p.url.slice(backend.url.length), p.body])).toEqual([
      ['/consulta/proveedor_despacho_cp', '{"cp":13123}'],
      ['/consulta/envio_sucursal_xcp', '{"cp":"13123"}'],
    ]);
    // A code that no store serves gives an empty list. Null is kept for a back end that does not
    // answer, so callers can tell the two apart.
    expect(await provider.obtenerProveedoresProductoCP('99999')).toEqual([]);
  });

  it('reads one store by id and the four filter catalogues', async () => {
    await instalarTiendaPrueba(backend);
    const provider = new EcommerceFiltrosProvider(sinPosicion);
    expect(await provider.obtenerProveedoresPorId(3)).toMatchObject({ id: 3, nombre: 'Huellitas Ñuñoa', recogerTienda: true });
    // An unknown id is an error here and not null, because the back end did answer but with no
    // store to read.
    await expect(provider.obtenerProveedoresPorId(777)).rejects.toThrow(RangeError);
    const tallas = await provider.obtenerTallasProducto();
    expect(tallas?.find((t) => t.nombre === 'M')).toMatchObject({ pechoCm: '42-52', cuelloCm: 32, largoEspaldaCm: 33, tallaNumero: 3 });
    expect((await provider.obtenerTipoProducto())?.map((t) => t.nombre)).toContain('Juguetes');
    expect((await provider.obtenerColorProducto())?.map((c) => c.nombre)).toContain('Rojo');
    const marcas = await provider.obtenerMarcasProducto();
    expect(marcas?.find((m) => m.nombre === 'Kong')?.estatus).toBe(1);
  });
});

describe('which stores are near', () => {
  const BASE = 'http://backend.invalid';
  const USUARIO = { lat: -33.45, lgn: -70.66667 };
  // The coordinates are `unknown` so that rows can also carry text, null or undefined in their
  // place.
  const tienda = (id: number, lat: unknown, lgn: unknown) => ({ idproveedor: id, nombre_proveedor: `T${id}`, recoger_sucursal: 0, lat, lgn });
  const LEJOS = { lat: -33.4206, lgn: -70.609 };
  // Measured with the shared distance function and not written as a literal, so that the boundary
  // test can hit the limit exactly.
  const d = distanciaMetros(USUARIO.lat, USUARIO.lgn, LEJOS.lat, LEJOS.lgn);

  // Null and an omitted argument differ here: leaving out the user applies the default position,
  // while null stores no user at all. A null distance leaves the preference unset, so the
  // provider's own default applies.
  async function cercanas(filas: unknown[], distancia: string | null, usuario: Partial<Usuario> | null = USUARIO) {
    const http = httpGuionado([{ body: filas }]);
    // The preferences belong to the platform just installed, so the distance and the user can be
    // stored only after this call.
    const { preferencias } = instalarPlataformaPrueba({ baseUrl: BASE, http });
    if (distancia != null) await preferencias.set('distanciaTienda', distancia);
    if (usuario) await PrefsHelper.setUser(new Usuario(usuario));
    const r = await new EcommerceFiltrosProvider(sinPosicion).obtenerProveedoresProducto();
    return { todas: r.proveedores?.map((t) => t.id), cerca: r.proveedoresCercanos.map((t) => t.id) };
  }

  // The first two stores share one coordinate with the user and have 0 for the other; a single 0
  // is enough to be left out. Store 3 shows that the same call still finds a near store.
  it('leaves out stores at latitude or longitude 0, however close', async () => {
    const r = await cercanas([tienda(1, 0, USUARIO.lgn), tienda(2, USUARIO.lat, 0), tienda(3, LEJOS.lat, LEJOS.lgn)], null);
    expect(r).toEqual({ todas: [1, 2, 3], cerca: [3] });
  });

  it('counts a store exactly at the shop distance as not near, one a metre further in as near', async () => {
    // The comparison is strict: with the limit equal to the distance the store is out, with the
    // limit one higher it is in. Turning the number into text loses nothing, since JavaScript
    // reads the same number back.
    expect((await cercanas([tienda(3, LEJOS.lat, LEJOS.lgn)], String(d))).cerca).toEqual([]);
    expect((await cercanas([tienda(3, LEJOS.lat, LEJOS.lgn)], String(d + 1))).cerca).toEqual([3]);
  });

  it('takes every measurable store when the shop distance is infinite', async () => {
    // Even without a limit the third store stays out, because its coordinates are texts and are
    // not converted for measuring.
    const r = await cercanas([tienda(1, -18.4783, -70.3126), tienda(2, -53.1638, -70.9171), tienda(3, '-33.4', '-70.6')], 'Infinity');
    expect(r.cerca).toEqual([1, 2]);
  });

  it('keeps stores whose position is text or missing among all stores only', async () => {
    // Store 4 is the control: it is near under the default distance, so the other three are
    // missing because of their coordinates and not because of the limit.
    const r = await cercanas([tienda(1, '-33.42', -70.6), tienda(2, null, -70.6), tienda(3, -33.42, undefined), tienda(4, LEJOS.lat, LEJOS.lgn)], null);
    expect(r).toEqual({ todas: [1, 2, 3, 4], cerca: [4] });
  });

  // A user without coordinates is a normal case with an empty result, while no stored user at all
  // rejects the whole call, the full store list included.
  it('finds nothing near a stored user without a position, and fails without a stored user', async () => {
    expect(await cercanas([tienda(4, LEJOS.lat, LEJOS.lgn)], null, { idusuario: 1 })).toEqual({ todas: [4], cerca: [] });
    await expect(cercanas([tienda(4, LEJOS.lat, LEJOS.lgn)], null, null)).rejects.toThrow();
  });

  it('measures from the stored user only after the position update has ended', async () => {
    instalarPlataformaPrueba({ baseUrl: BASE, http: httpGuionado([{ body: [tienda(4, LEJOS.lat, LEJOS.lgn)] }]) });
    await PrefsHelper.setUser(new Usuario({ idusuario: 1 }));
    const provider = new EcommerceFiltrosProvider({
      actualizarPosicion: async () => {
        // The delay exposes a missing `await`: a provider that went on at once would read the user
        // stored above, who has no position, and find nothing near.
        await new Promise((ok) => setTimeout(ok, 5));
        await PrefsHelper.setUser(new Usuario({ idusuario: 1, ...USUARIO }));
      },
    });
    expect((await provider.obtenerProveedoresProducto()).proveedoresCercanos.map((t) => t.id)).toEqual([4]);
  });

  // The two fields fail differently: the full list becomes null, the near list an empty array.
  // Code that loops over the near stores needs no null check, but code that uses all stores does.
  it('answers no store list and no near store when the back end fails, without updating the position', async () => {
    instalarPlataformaPrueba({ baseUrl: BASE, http: httpGuionado([{ status: 500 }]) });
    let actualizada = false;
    const r = await new EcommerceFiltrosProvider({ actualizarPosicion: async () => void (actualizada = true) }).obtenerProveedoresProducto();
    expect(r).toEqual({ proveedores: null, proveedoresCercanos: [] });
    expect(actualizada).toBe(false);
  });
});

describe('store and catalogue defaults', () => {
  const BASE = 'http://backend.invalid';

  it('turns numeric ids into texts and an empty answer into an empty list', async () => {
    // The ids arrive once as a number and once as text, and both have to come out as text. The
    // second answer, the empty list, goes to the branch delivery look-up.
    instalarPlataformaPrueba({ baseUrl: BASE, http: httpGuionado([{ body: [{ idproveedor: 12 }, { idproveedor: '7' }] }, { body: [] }]) });
    const provider = new EcommerceFiltrosProvider(sinPosicion);
    expect(await provider.obtenerProveedoresProductoRepartoSantiago('8320000')).toEqual(['12', '7']);
    expect(await provider.obtenerProveedoresProductoCP('8320000')).toEqual([]);
  });

  // The answer is not searched for the requested id: the row in first place decides, here 'A'.
  it('uses the first of two store rows', async () => {
    instalarPlataformaPrueba({ baseUrl: BASE, http: httpGuionado([{ body: [{ idproveedor: 2, nombre_proveedor: 'A' }, { idproveedor: 3, nombre_proveedor: 'B' }] }]) });
    expect((await new EcommerceFiltrosProvider(sinPosicion).obtenerProveedoresPorId(2))?.nombre).toBe('A');
  });

  it('gives null for every catalogue and store look-up the back end does not answer', async () => {
    // One failing answer for each of the seven look-ups below; the number has to grow with the
    // list if another look-up is added.
    instalarPlataformaPrueba({ baseUrl: BASE, http: httpGuionado(Array.from({ length: 7 }, () => ({ status: 500 }))) });
    const p = new EcommerceFiltrosProvider(sinPosicion);
    const r = [
      await p.obtenerTallasProducto(),
      await p.obtenerMarcasProducto(),
      await p.obtenerColorProducto(),
      await p.obtenerTipoProducto(),
      await p.obtenerProveedoresPorId(1),
      await p.obtenerProveedoresProductoCP('1'),
      await p.obtenerProveedoresProductoRepartoSantiago(1),
    ];
    expect(r).toEqual([null, null, null, null, null, null, null]);
  });
});
