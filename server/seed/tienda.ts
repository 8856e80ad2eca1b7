/*
 * Fills the shop tables in one transaction: comunas, stores, lookup lists, generated products with
 * pictures, then shipping, promotions, causes and the demo user's history. Products are first
 * built in memory from a fixed random seed, and their names for brand, colour, type and size are
 * turned into row ids through maps filled just before. The later steps read back rows written by
 * the earlier ones, so their order matters. Users must already exist, or the personal promotions
 * and the history are left out.
 */
import type { BackendContext } from '../context';
import { ahoraSantiago, ESTADO_PAGADO, normalizar } from '../rest/tienda-db';
import {
  COLORES,
  COLORES_HEX,
  DONACIONES,
  MARCAS,
  MARCAS_INACTIVAS,
  PLANTILLAS,
  PROVEEDORES,
  TALLAS,
  TIPOS,
  type PlantillaTipo,
  type ProveedorSemilla,
} from './tienda-datos';
import { COMUNAS_RM } from './comunas';
import { svgInsignia, svgProducto } from './tienda-imagenes';
import { sembrarPruebasTienda } from './tienda-pruebas';

// A shop that looks real: partner stores around Santiago, a few hundred
// products generated from fixed lists (the same every time), shipping by comuna,
// promotions, donation causes and a past order or two for the demo user.

/** A small deterministic generator, so every fresh database holds the same shop. */
function generador(semilla: number): () => number {
  // The unsigned shift keeps the state a 32-bit whole number, whatever seed is passed in.
  let a = semilla >>> 0;
  return () => {
    // This is the mulberry32 generator: the state moves by a fixed step, and the lines below
    // scramble a copy of it. Math.imul keeps the products to 32 bits, where plain multiplication
    // would lose low bits.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the 32nd gives a number from 0 up to but not
    // including 1, so Math.floor(azar() * n) is a valid index for a list of n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Great-circle distance by the haversine formula, with coordinates in degrees and an Earth radius
 * of 6371 km. One degree of latitude comes out at about 111 km.
 */
function km(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const r = (g: number) => (g * Math.PI) / 180;
  const a = Math.sin(r(lat2 - lat1) / 2) ** 2 + Math.cos(r(lat1)) * Math.cos(r(lat2)) * Math.sin(r(lng2 - lng1) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(a));
}

/**
 * Position matters: sembrarEnvios stores index plus one, so Lunes is 1 and Domingo is 7. The
 * spelling, accents included, must match the stores' delivery days.
 */
const DIAS = ['Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado', 'Domingo'];
/**
 * Brands kept off products for the other animal; the names must match those in the templates
 * exactly.
 */
const SOLO_GATO = new Set(['Cat Chow', 'Whiskas', 'Catit']);
const SOLO_PERRO = new Set(['Champion Dog', 'Master Dog', 'Chuckit!', 'Nylabone']);

/** What each store sells: cats only, dogs only, or a bit of everything. */
const CLASES_TIENDA: Record<number, string[] | undefined> = { 4: ['Perro'], 5: ['Gato'] };
/**
 * A target of distinct names per store, which a store with few possible combinations may not
 * reach.
 */
const PRODUCTOS_POR_TIENDA = 36;

/**
 * Rounds to the nearest thousand and takes off 10, so prices end in 990: 12,400 becomes 11,990 and
 * 12,600 becomes 12,990. The floor of 990 catches small values, as 400 would otherwise give -10.
 */
const aPesos = (v: number) => Math.max(990, Math.round(v / 1000) * 1000 - 10);

/**
 * A product before it has a row. Brand, size and colour are still names here, and imagenes is how
 * many pictures to draw.
 */
interface ProductoNuevo {
  proveedor: ProveedorSemilla;
  plantilla: PlantillaTipo;
  nombre: string;
  marca: string;
  clase: string;
  precio: number;
  descuento: number | null;
  talla: string;
  color: string | null;
  stock: number;
  imagenes: number;
  descripcion: string;
}

/**
 * Every choice draws from one shared sequence, so adding, removing or reordering a single draw
 * changes all the products after it. That also shifts which ones end up in the demo orders and
 * favourites, as those are picked by id.
 */
function generarProductos(): ProductoNuevo[] {
  const azar = generador(20240501);
  // An empty list would give undefined, which is why the loop below skips a round when no class or
  // brand is left.
  const elegir = <T>(xs: readonly T[]): T => xs[Math.floor(azar() * xs.length)];
  const productos: ProductoNuevo[] = [];
  for (const proveedor of PROVEEDORES) {
    const clasesTienda = CLASES_TIENDA[proveedor.id];
    const nombres = new Set<string>();
    let intentos = 0;
    // The counter sits in the condition, so rounds that end in continue count too. After 720 tries
    // the store keeps what it has instead of looping forever.
    while (nombres.size < PRODUCTOS_POR_TIENDA && intentos++ < PRODUCTOS_POR_TIENDA * 20) {
      const plantilla = elegir(PLANTILLAS);
      // A store without an entry in CLASES_TIENDA accepts all of the template's classes.
      const clases = plantilla.clases.filter((c) => !clasesTienda || clasesTienda.includes(c));
      if (clases.length === 0) continue;
      const clase = elegir(clases);
      const marcas = plantilla.marcas.filter((m) => !(clase === 'Perro' && SOLO_GATO.has(m)) && !(clase === 'Gato' && SOLO_PERRO.has(m)));
      if (marcas.length === 0) continue;
      const marca = elegir(marcas);
      // The animal's own names join the shared ones, and a template without such a list adds
      // nothing.
      const base = elegir([...plantilla.nombres, ...((clase === 'Gato' ? plantilla.nombresGato : plantilla.nombresPerro) ?? [])]);
      // -1 marks a template without variants; otherwise the index is kept because it also steers
      // the price.
      const iVariante = plantilla.variantes ? Math.floor(azar() * plantilla.variantes.length) : -1;
      const variante = iVariante >= 0 ? ` ${plantilla.variantes![iVariante]}` : '';
      // Decided by the template's full class list, not the store's filtered one, so a dogs-only
      // store still shows 'para Perro' on goods made for both animals.
      const paraQuien = plantilla.clases.length > 1 && plantilla.tipo !== 'Ropa' ? ` para ${clase}` : '';
      const nombre = `${marca} ${base}${paraQuien}${variante}`;
      // Names are unique within one store only; the set starts empty for the next one.
      if (nombres.has(nombre)) continue;
      nombres.add(nombre);
      const [min, max] = plantilla.precio;
      // Bigger packs cost more: the variant moves the price up its range.
      const parte = plantilla.variantes ? (iVariante + azar()) / plantilla.variantes.length : azar();
      // With three variants, the middle one and a draw of 0.5, parte is (1 + 0.5) / 3 = 0.5. A
      // range of 5,000 to 20,000 then gives 12,500, which aPesos turns into 12,990.
      const precio = aPesos(min + (max - min) * parte);
      const descuento = azar() < 0.25 ? elegir([10, 15, 20, 25]) : null;
      // Works on a copy, because shuffling the template's own list would carry over into later
      // products.
      const frases = [...plantilla.descripcion];
      // Fisher-Yates shuffle: each place from the end swaps with a random one at or before it.
      // Only the first two phrases are used in the description.
      for (let i = frases.length - 1; i > 0; i--) {
        const j = Math.floor(azar() * (i + 1));
        [frases[i], frases[j]] = [frases[j], frases[i]];
      }
      // The remaining draws happen in the order the properties are written, so moving these lines
      // changes the data. Stock is 0 in about 4% of cases and otherwise 1 to 40; pictures number 1
      // to 3. 'Única' has to exist in TALLAS for the id lookup to find it.
      productos.push({
        proveedor,
        plantilla,
        nombre,
        marca,
        clase,
        precio,
        descuento,
        talla: plantilla.conTalla ? elegir(TALLAS.slice(0, 5)).talla : 'Única',
        color: plantilla.conColor ? elegir(COLORES) : null,
        stock: azar() < 0.04 ? 0 : 1 + Math.floor(azar() * 40),
        imagenes: 1 + Math.floor(azar() * 3),
        descripcion: `${base}${paraQuien}${variante}. ${frases.slice(0, 2).join(' ')}`,
      });
    }
  }
  return productos;
}

export function sembrarTienda(ctx: BackendContext): void {
  const { db, files } = ctx;
  const insertarComuna = db.prepare('INSERT INTO tienda_comunas (id, nombre, codigo_postal) VALUES (?, ?, ?)');
  const insertarProveedor = db.prepare(`INSERT INTO tienda_proveedores (id, nombre, descripcion, pais, estado, ciudad, colonia, calle, numero, cp, imagen,
    apertura, cierre, recoger_sucursal, lat, lgn) VALUES (@id, @nombre, @descripcion, 'Chile', 'Región Metropolitana', @ciudad, @colonia, @calle, @numero,
    @cp, @imagen, @apertura, @cierre, @recoger, @lat, @lgn)`);
  // Prepares one insert and returns a function that adds a value and gives back its new id. Table
  // and column names cannot be bound as parameters, so they are put into the SQL text; the callers
  // pass fixed literals.
  const idDe = (tabla: string, columna: string) => {
    const stmt = db.prepare(`INSERT INTO ${tabla} (${columna}) VALUES (?)`);
    return (valor: string) => Number(stmt.run(valor).lastInsertRowid);
  };

  // One transaction for all rows: an error in any step, including the helpers called at the end,
  // undoes the inserts made so far.
  db.transaction(() => {
    const comunas = new Map(COMUNAS_RM.map((c) => [c.id, c]));
    for (const c of COMUNAS_RM) insertarComuna.run(c.id, c.nombre, c.codigoPostal);

    for (const p of PROVEEDORES) {
      const ruta = `tienda/proveedores/${p.id}.svg`;
      files.guardarSembrado(ruta, svgInsignia(p.nombre, p.color), 'image/svg+xml');
      const comuna = comunas.get(p.comunaId)!;
      // The keys after the spread override the store's own. Latitude 0 marks a store without a
      // location, which gets an empty postcode here and no distance in sembrarEnvios. The pickup
      // flag becomes 1 or 0 because SQLite has no boolean type.
      insertarProveedor.run({ ...p, ciudad: comuna.nombre, cp: p.lat === 0 ? '' : comuna.codigoPostal, imagen: ruta, recoger: p.recoger ? 1 : 0 });
    }

    const tipo = idDe('tienda_tipos', 'nombre');
    const tipos = new Map(TIPOS.map((t) => [t, tipo(t)]));
    const marca = idDe('tienda_marcas', 'marca');
    const marcas = new Map(MARCAS.map((m) => [m, marca(m)]));
    // Inactive brands stay out of the marcas map, so a template must not name one that is missing
    // from MARCAS.
    for (const m of MARCAS_INACTIVAS) db.prepare('INSERT INTO tienda_marcas (marca, estatus) VALUES (?, 0)').run(m);
    const color = idDe('tienda_colores', 'color');
    const colores = new Map(COLORES.map((c) => [c, color(c)]));
    const insertarTalla = db.prepare('INSERT INTO tienda_tallas (talla, pecho_cm, cuello_cm, largo_espalda_cm, talla_numero) VALUES (?, ?, ?, ?, ?)');
    const tallas = new Map(TALLAS.map((t) => [t.talla, Number(insertarTalla.run(t.talla, t.pecho, t.cuello, t.espalda, t.numero).lastInsertRowid)]));

    const insertarProducto = db.prepare(`INSERT INTO tienda_productos (proveedor_id, nombre, descripcion, busqueda, precio, descuento,
      precio_descuento, stock, marca_id, color_id, tipo_id, talla_id, clase) VALUES (@proveedor, @nombre, @descripcion, @busqueda, @precio,
      @descuento, @precioDescuento, @stock, @marca, @color, @tipo, @talla, @clase)`);
    const insertarImagen = db.prepare('INSERT INTO tienda_imagenes (producto_id, ruta) VALUES (?, ?)');
    for (const p of generarProductos()) {
      // The discounted price is rounded to tens: 12,990 at 15% off is 11,041.5 and becomes 11,040.
      // Without a discount it stays null, and readers fall back to the full price. The returned id
      // is needed for the picture paths.
      const id = Number(
        insertarProducto.run({
          proveedor: p.proveedor.id,
          nombre: p.nombre,
          descripcion: p.descripcion,
          busqueda: normalizar(p.nombre),
          precio: p.precio,
          descuento: p.descuento,
          precioDescuento: p.descuento == null ? null : Math.round((p.precio * (100 - p.descuento)) / 1000) * 10,
          stock: p.stock,
          marca: marcas.get(p.marca)!,
          color: p.color == null ? null : colores.get(p.color)!,
          tipo: tipos.get(p.plantilla.tipo)!,
          talla: tallas.get(p.talla)!,
          clase: p.clase,
        }).lastInsertRowid,
      );
      // A product without a colour of its own takes its store's colour.
      const fondo = p.color ? COLORES_HEX[p.color] : p.proveedor.color;
      // Counting from 1, n names the file and also sets the figure's turn, so a product's pictures
      // differ.
      for (let n = 1; n <= p.imagenes; n++) {
        const ruta = `tienda/productos/${id}/${n}.svg`;
        files.guardarSembrado(ruta, svgProducto(p.plantilla.tipo, p.marca, p.plantilla.tipo, fondo, n), 'image/svg+xml');
        insertarImagen.run(id, ruta);
      }
    }

    // Promotions look for a bed among the products, and the history needs both products and
    // causes. The special test product comes last, so its high id keeps it out of the first rows
    // picked for the demo order from store 3.
    sembrarEnvios(ctx);
    sembrarPromociones(ctx);
    sembrarDonaciones(ctx);
    sembrarHistorial(ctx);
    sembrarPruebasTienda(ctx);
  })();
}

function sembrarEnvios({ db }: BackendContext): void {
  const reparto = db.prepare('INSERT INTO tienda_envio_sucursal (proveedor_id, comuna_id, dia, nombre_dia, costo) VALUES (?, ?, ?, ?, ?)');
  const despacho = db.prepare('INSERT INTO tienda_despacho (proveedor_id, comuna_id, precio) VALUES (?, ?, ?)');
  for (const p of PROVEEDORES) {
    for (const c of COMUNAS_RM) {
      // Null means the store has no location, which rules out its own delivery and gives the
      // courier a flat price below.
      const distancia = p.lat === 0 ? null : km(p.lat, p.lgn, c.lat, c.lng);
      if (distancia != null && distancia <= p.radioRepartoKm) {
        // Upper limits are exclusive: 2.9 km costs 1990, while exactly 3 km costs 2990. The
        // store's radius has already been checked.
        const costo = distancia < 3 ? 1990 : distancia < 6 ? 2990 : 3990;
        // One row per delivery day, all at the same cost for that comuna.
        for (const dia of p.diasReparto) reparto.run(p.id, c.id, DIAS.indexOf(dia) + 1, dia, costo);
      }
      // The courier serves every comuna whatever the store's radius, so a nearby one can have both
      // options. At 12 km the price is 4990; without a location it is 4490.
      if (p.courier) despacho.run(p.id, c.id, distancia == null ? 4490 : distancia < 8 ? 3990 : distancia < 16 ? 4990 : distancia < 30 ? 5990 : 7990);
    }
  }
}

/**
 * Gives null for an unknown e-mail, which lets callers skip that user's data instead of failing.
 */
function idUsuario(ctx: BackendContext, email: string): number | null {
  const f = ctx.db.prepare('SELECT id FROM usuarios WHERE email = ?').get(email) as { id: number } | undefined;
  return f?.id ?? null;
}

function sembrarPromociones(ctx: BackendContext): void {
  const { db, files } = ctx;
  const demo = idUsuario(ctx, 'demo@mascotas.cl');
  const matias = idUsuario(ctx, 'matias@mascotas.cl');
  const cama = db.prepare("SELECT p.id FROM tienda_productos p JOIN tienda_tipos t ON t.id = p.tipo_id WHERE t.nombre = 'Camas y cojines' ORDER BY p.id LIMIT 1").get() as
    | { id: number }
    | undefined;
  // Tipo 1 holds a percentage and tipo 2 an amount in pesos. Aplicable 1 covers the whole shop, 2
  // one product and 3 one store. Entries that depend on a bed or a user are spread in only when
  // that row was found, and negative dias gives a promotion that has already expired.
  const promos = [
    { codigo: 'BIENVENIDA10', tipo: 1, descuento: 10, aplicable: 1, nombre: '10% en tu compra', descripcion: 'Descuento de bienvenida en toda la tienda.', dias: 180, color: '#34B9AC', etiqueta: '-10%' },
    { codigo: 'HUELLITAS3000', tipo: 2, descuento: 3000, aplicable: 3, proveedor: 3, nombre: '$3.000 en Huellitas Ñuñoa', descripcion: 'En compras de productos de Huellitas Ñuñoa.', dias: 60, color: '#E07A5F', etiqueta: '$3.000' },
    { codigo: 'GATOLANDIA15', tipo: 1, descuento: 15, aplicable: 3, proveedor: 5, nombre: '15% en Gatolandia', descripcion: 'Todo para tu gato con 15% de descuento.', dias: 45, color: '#9C6ADE', etiqueta: '-15%' },
    ...(cama ? [{ codigo: 'CAMA20', tipo: 1, descuento: 20, aplicable: 2, producto: cama.id, nombre: '20% en camas', descripcion: null, dias: 30, color: '#336699', etiqueta: '-20%' }] : []),
    ...(demo != null ? [{ codigo: 'CUMPLE15', tipo: 1, descuento: 15, aplicable: 1, usuario: demo, nombre: 'Regalo de cumpleaños', descripcion: 'Solo para ti: 15% en toda la tienda.', dias: 20, color: '#F2A541', etiqueta: '-15%' }] : []),
    ...(matias != null ? [{ codigo: 'VUELVE5000', tipo: 2, descuento: 5000, aplicable: 1, usuario: matias, nombre: 'Te echamos de menos', descripcion: '$5.000 para tu próxima compra.', dias: 20, color: '#C2185B', etiqueta: '$5.000' }] : []),
    { codigo: 'VERANO2024', tipo: 1, descuento: 25, aplicable: 1, nombre: 'Verano 25%', descripcion: 'Promoción de temporada.', dias: -30, color: '#F2C94C', etiqueta: '-25%' },
    // Only by its code: not listed in the shop.
    { codigo: 'AMIGOS20', tipo: 1, descuento: 20, aplicable: 1, nombre: 'Código de amigos', descripcion: 'Compartido por la comunidad.', dias: 90, color: '#4C9A2A', etiqueta: '-20%', oculto: true },
  ];
  const insertar = db.prepare(`INSERT INTO tienda_promociones (codigo, tipo, descuento, aplicable_tipo, nombre, imagen, descripcion, fecha_expiracion,
    id_producto, id_proveedor, usuario_aplicable_id, visible) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  for (const p of promos) {
    const ruta = `tienda/promociones/${p.codigo.toLowerCase()}.svg`;
    files.guardarSembrado(ruta, svgInsignia(p.nombre, p.color, p.etiqueta), 'image/svg+xml');
    // Keeps only the date and sets the last second of that day, so a code stays valid through its
    // final day.
    const expira = `${ahoraSantiago(p.dias).slice(0, 10)}T23:59:59`;
    // Optional keys are missing from most entries, so they are tested with 'in' and stored as
    // null. For oculto only its presence counts, not its value.
    insertar.run(p.codigo, p.tipo, p.descuento, p.aplicable, p.nombre, ruta, p.descripcion, expira, 'producto' in p ? p.producto : null,
      'proveedor' in p ? p.proveedor : null, 'usuario' in p ? p.usuario : null, 'oculto' in p ? 0 : 1);
  }
}

function sembrarDonaciones({ db, files }: BackendContext): void {
  const insertar = db.prepare('INSERT INTO tienda_donaciones (nombre_causa, imagen, descripcion, cantidad_donaciones, meta, cantidad_actual) VALUES (?, ?, ?, ?, ?, ?)');
  DONACIONES.forEach((d, i) => {
    const ruta = `tienda/causas/${i + 1}.svg`;
    files.guardarSembrado(ruta, svgInsignia(d.nombre, d.color), 'image/svg+xml');
    insertar.run(d.nombre, ruta, d.descripcion, d.personas, d.meta, d.actual);
  });
}

/** Two past orders of the demo user, so the history is not empty. */
function sembrarHistorial(ctx: BackendContext): void {
  const { db } = ctx;
  const demo = idUsuario(ctx, 'demo@mascotas.cl');
  // Leaving here skips the favourites as well as the orders.
  if (demo == null) return;
  const pedidos = [
    { proveedor: 1, dias: -41, estado: 'Entregado', lineas: 2, envio: 1990, tipoEnvio: 1 },
    { proveedor: 3, dias: -4, estado: ESTADO_PAGADO, lineas: 3, envio: 0, tipoEnvio: 3 },
  ];
  const insertar = db.prepare(`INSERT INTO tienda_pedidos (usuario_id, proveedor_id, fecha_creacion, direccion, detalle_direccion, telefono, destino,
    donacion_id, tipo_envio, costo_envio, total_parcial, descuento, total_pedido, estado) VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, 0, ?, ?)`);
  const linea = db.prepare('INSERT INTO tienda_pedido_lineas (pedido_id, producto_id, nombre, precio_unitario, cantidad) VALUES (?, ?, ?, ?, ?)');
  pedidos.forEach((p, i) => {
    // Reads the discounted price where there is one. The name and price are later copied into the
    // order lines, so these do not depend on the product row staying the same.
    const productos = db.prepare('SELECT id, nombre, COALESCE(precio_descuento, precio) AS precio FROM tienda_productos WHERE proveedor_id = ? ORDER BY id LIMIT ?').all(p.proveedor, p.lineas) as {
      id: number;
      nombre: string;
      precio: number;
    }[];
    // Quantities alternate between 1 and 2: the first order gets 1, 2 and the second 2, 1, 2.
    const cantidades = productos.map((_, j) => 1 + ((i + j) % 2));
    const subtotal = productos.reduce((s, x, j) => s + x.precio * cantidades[j], 0);
    // The index builds the time, giving 12:30:00 for the first order and 13:31:00 for the second.
    const fecha = `${ahoraSantiago(p.dias).slice(0, 10)}T1${i + 2}:3${i}:00`;
    // The value i + 1 links the orders to causes 1 and 2, which relies on the causes having been
    // numbered from 1. The total is the subtotal plus shipping, as the discount is fixed at 0 in
    // the SQL.
    const id = Number(
      insertar.run(demo, p.proveedor, fecha, 'Avenida Providencia 1208, depto 504', 'Timbre 504', '912345678', i + 1, p.tipoEnvio, p.envio, subtotal, subtotal + p.envio, p.estado)
        .lastInsertRowid,
    );
    productos.forEach((x, j) => linea.run(id, x.id, x.nombre, x.precio, cantidades[j]));
  });
  // A few favourites, so the favourites screen has something to show.
  const favorito = db.prepare('INSERT INTO tienda_favoritos (usuario_id, producto_id) VALUES (?, ?)');
  // Skipping five rows picks the sixth to eighth products of store 1, clear of the two in the
  // first order.
  for (const f of db.prepare('SELECT id FROM tienda_productos WHERE proveedor_id = 1 ORDER BY id LIMIT 3 OFFSET 5').all() as { id: number }[]) favorito.run(demo, f.id);
}
