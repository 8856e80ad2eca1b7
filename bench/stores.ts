// Loading a long wall feed and a long product list into the stores, on in-process
// documents and scripted REST answers, so only the stores' own work is measured.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { establecerConfiguracion } from '../src/config';
import { Usuario } from '../src/entities/Usuario';
import { UsuarioRedSocial } from '../src/entities/UsuarioRedSocial';
import { configurarPlataforma, reiniciarPlataforma } from '../src/platform';
import { crearCredencialesMemoria } from '../src/platform/credenciales';
import { crearDocumentosMemoria } from '../src/platform/documentos/memoria';
import { GeoPoint, Timestamp } from '../src/platform/documentos/types';
import { crearPreferenciasMemoria } from '../src/platform/preferencias';
import { ArticulosStore } from '../src/store/ArticulosStore';
import { MuroStore } from '../src/store/MuroStore';
import { PrefsHelper } from '../src/utils/PrefsHelper';

type Fila = [string, number, string];

const POSTS = 1000;
const PRODUCTOS = 500;
const BASE = 'http://bench.invalid';

// A collection before each reading, so the figure is what the stores keep.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

function heap(): number {
  gc();
  return process.memoryUsage().heapUsed;
}

async function medir(cuerpo: () => Promise<void>): Promise<{ ms: number; mb: number }> {
  const antes = heap();
  const t0 = performance.now();
  await cuerpo();
  const ms = performance.now() - t0;
  return { ms, mb: (heap() - antes) / 1024 / 1024 };
}

const json = (body: unknown) => new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } });

const filaProducto = (id: number) => ({
  idProducto: id,
  productoNombre: `Producto ${id}`,
  productoDescripcion: 'Alimento para perro adulto, saco de 15 kg',
  productoPrecio: String(10_000 + (id % 50) * 990),
  productoPrecioDescuento: 9990,
  productoStock: 12,
  marca: 'Marca',
  color: 'Café',
  tipo_producto_nombre: 'Alimento seco',
  talla: 'M',
  proveedorId: 1,
  nombre_proveedor: 'Tienda',
  no_like: null,
});

/** The REST answers a product page load asks for: products by offset, 20 favourites, one near store, the user. */
async function responder(url: string, init?: RequestInit): Promise<Response> {
  const ruta = new URL(url).pathname;
  if (ruta === '/consulta/filtros_nuevo') {
    const { off_set, chunk } = JSON.parse(init?.body as string) as { off_set: string; chunk: string };
    const desde = Number(off_set);
    const n = Math.max(0, Math.min(Number(chunk), PRODUCTOS - desde));
    return json(Array.from({ length: n }, (_, i) => filaProducto(desde + i + 1)));
  }
  if (ruta === '/consulta/favorito') return json(Array.from({ length: 20 }, (_, i) => ({ ...filaProducto(i * 25 + 1), no_like: true })));
  if (ruta === '/consulta/imagen_producto_xproductoid') return json([]);
  if (ruta === '/consulta/proveedor') return json([{ idproveedor: 1, nombre_proveedor: 'Tienda', lat: -33.42, lgn: -70.61 }]);
  if (ruta === '/consulta/usuario') return json([{ idusuario: 1, nombre: 'Camila', lat: -33.4263, lgn: -70.6186 }]);
  if (ruta === '/consulta/usuario_foto_id') return json([]);
  return new Response('', { status: 404 });
}

async function instalar() {
  reiniciarPlataforma();
  PrefsHelper.olvidarCache();
  establecerConfiguracion({ baseUrl: BASE, localServiciosUrl: BASE });
  const documentos = crearDocumentosMemoria();
  configurarPlataforma({
    preferencias: crearPreferenciasMemoria(),
    credenciales: crearCredencialesMemoria(),
    documentos,
    http: { fetch: responder },
    dispositivo: { plataforma: () => 'web', abrirUrl: async () => {} },
  });
  await PrefsHelper.setUser(new Usuario({ idusuario: 1, lat: -33.4263, lgn: -70.6186 }));
  await PrefsHelper.setToken('bench');
  return documentos;
}

export async function benchStores(): Promise<Fila[]> {
  const consola = console.debug;
  console.debug = () => {};
  try {
    const documentos = await instalar();
    const autor = documentos.doc('usuarios/1');
    for (let i = 0; i < POSTS; i++) {
      await documentos.doc(`publicacionesV2/p${i}`).set({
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
    const muro = new MuroStore();
    muro.usuarioRedSocial = new UsuarioRedSocial({ lat: -33.4263, lng: -70.6186, distanciaMetrosMuro: 10000 });
    const feed = await medir(async () => {
      await muro.getListaPublicacionesFromAPI();
      while (muro.snapshotsPublicaciones.length < POSTS) await muro.cargarMas();
    });

    const articulos = new ArticulosStore();
    const tienda = await medir(async () => {
      await articulos.getArticulostiendaFromAPI();
      while (!articulos.yaNoHayMasArticulos) await articulos.getArticulostiendaFromAPI({ recordarNumChunk: true });
    });
    if (articulos.articulosTienda.length !== PRODUCTOS) throw new Error(`se cargaron ${articulos.articulosTienda.length} productos`);

    return [
      [`muro: ${POSTS} publicaciones en lotes de 5`, feed.ms, 'ms'],
      [`muro: heap tras ${POSTS} publicaciones`, feed.mb, 'MB'],
      [`tienda: ${PRODUCTOS} productos en páginas de 49`, tienda.ms, 'ms'],
      [`tienda: heap tras ${PRODUCTOS} productos`, tienda.mb, 'MB'],
    ];
  } finally {
    console.debug = consola;
    reiniciarPlataforma();
  }
}
