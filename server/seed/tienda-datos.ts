// Fixed data of the shop's seed: partner stores, catalogues and the word lists
// the products are generated from. The comunas are the ones of server/seed/comunas.ts.

export interface ProveedorSemilla {
  /**
   * Fixed by hand and unique, running from 1 to 9.
   */
  id: number;
  nombre: string;
  descripcion: string;
  /**
   * Has to be the id of a seeded comuna. Two stores may share one: 5 and 9 both use 13101.
   */
  comunaId: number;
  colonia: string;
  calle: string;
  /**
   * Text, not a number, like the other parts of the address.
   */
  numero: string;
  /**
   * Opening and closing times are zero-padded 24-hour text, so '09:30' sorts before '21:00' even
   * when compared as strings. In each store the opening comes before the closing; none runs past
   * midnight.
   */
  apertura: string;
  cierre: string;
  /**
   * Whether orders can be collected at the store. It can't be worked out from the coordinates:
   * stores 4 and 7 have a location but offer no collection.
   */
  recoger: boolean;
  /** 0 when the store has no shop front (online only). */
  lat: number;
  /**
   * Longitude, spelled `lgn` as in the users seeded with the service workers. It goes with `lat`,
   * and both are 0 for the online store, so testing one is enough.
   */
  lgn: number;
  /**
   * Six-digit hex with the leading #, the same form as COLORES_HEX.
   */
  color: string;
  /** Days of the store's own delivery; none when it does not deliver itself. */
  diasReparto: string[];
  /** Radius in km of the store's own delivery. */
  radioRepartoKm: number;
  /** Whether an outside courier takes its orders anywhere in the region. */
  courier: boolean;
}

/**
 * Stores that use one of these lists share the same array: 1, 4 and 7 all hold LMV. Changing it in
 * place through one store would change the others, so treat it as read-only.
 */
const LMV = ['Lunes', 'Miércoles', 'Viernes'];
/**
 * The only one of the three lists with a Saturday; none includes Sunday.
 */
const MJS = ['Martes', 'Jueves', 'Sábado'];
/**
 * Weekdays only. The names are capitalised and accented, and a comparison has to use the same
 * spelling, as in 'Miércoles'.
 */
const SEMANA = ['Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes'];

/**
 * Each store can deliver in at least one way: 4, 6 and 7 have no courier but their own delivery
 * days, while 9 has only the courier. Days and radius go together, so a store without delivery
 * days has a radius of 0. A new store should keep both rules, or its orders may have no way to
 * leave.
 */
export const PROVEEDORES: ProveedorSemilla[] = [
  { id: 1, nombre: 'Mundo Mascota Providencia', descripcion: 'Tienda de barrio con alimentos premium, accesorios y asesoría para perros y gatos desde 2009.', comunaId: 13123, colonia: 'Providencia', calle: 'Avenida Providencia', numero: '2124', apertura: '10:00', cierre: '20:00', recoger: true, lat: -33.4206, lgn: -70.6090, color: '#34B9AC', diasReparto: LMV, radioRepartoKm: 8, courier: true },
  { id: 2, nombre: 'PetCenter Las Condes', descripcion: 'Gran superficie para mascotas: alimentos, farmacia veterinaria, camas y juguetes de las mejores marcas.', comunaId: 13114, colonia: 'El Golf', calle: 'Avenida Apoquindo', numero: '4501', apertura: '09:30', cierre: '21:00', recoger: true, lat: -33.4130, lgn: -70.5820, color: '#336699', diasReparto: SEMANA, radioRepartoKm: 10, courier: true },
  { id: 3, nombre: 'Huellitas Ñuñoa', descripcion: 'Emprendimiento familiar de Plaza Ñuñoa: ropa tejida a mano, snacks naturales y productos de higiene.', comunaId: 13120, colonia: 'Plaza Ñuñoa', calle: 'Avenida Irarrázaval', numero: '3350', apertura: '10:30', cierre: '19:30', recoger: true, lat: -33.4545, lgn: -70.5960, color: '#E07A5F', diasReparto: MJS, radioRepartoKm: 6, courier: true },
  { id: 4, nombre: 'El Rincón del Perro Maipú', descripcion: 'Alimentos a granel y en saco, accesorios de paseo y juguetes resistentes para perros grandes.', comunaId: 13119, colonia: 'Plaza de Maipú', calle: 'Avenida Pajaritos', numero: '2050', apertura: '09:00', cierre: '19:00', recoger: false, lat: -33.5100, lgn: -70.7570, color: '#8D6E63', diasReparto: LMV, radioRepartoKm: 9, courier: false },
  { id: 5, nombre: 'Gatolandia Santiago Centro', descripcion: 'Todo para gatos: rascadores, arenas, fuentes de agua, alimento húmedo y seco.', comunaId: 13101, colonia: 'Santiago Centro', calle: 'San Antonio', numero: '345', apertura: '10:00', cierre: '19:00', recoger: true, lat: -33.4380, lgn: -70.6480, color: '#9C6ADE', diasReparto: MJS, radioRepartoKm: 7, courier: true },
  { id: 6, nombre: 'Veterinaria y Tienda La Florida', descripcion: 'Clínica veterinaria con tienda: dietas de prescripción, antiparasitarios y accesorios.', comunaId: 13110, colonia: 'Bellavista', calle: 'Avenida Vicuña Mackenna', numero: '7110', apertura: '09:00', cierre: '20:00', recoger: true, lat: -33.5200, lgn: -70.5990, color: '#2E7D32', diasReparto: SEMANA, radioRepartoKm: 8, courier: false },
  { id: 7, nombre: 'Patitas Puente Alto', descripcion: 'Tienda de accesorios y alimentos con despacho propio en el sector sur oriente.', comunaId: 13201, colonia: 'Las Vizcachas', calle: 'Avenida Concha y Toro', numero: '1180', apertura: '10:00', cierre: '19:30', recoger: false, lat: -33.6100, lgn: -70.5760, color: '#F2A541', diasReparto: LMV, radioRepartoKm: 9, courier: false },
  { id: 8, nombre: 'Mascotas del Valle Vitacura', descripcion: 'Boutique de diseño para mascotas: camas, collares de cuero y transportadoras de viaje.', comunaId: 13132, colonia: 'Santa María de Manquehue', calle: 'Avenida Vitacura', numero: '5900', apertura: '11:00', cierre: '20:00', recoger: true, lat: -33.3950, lgn: -70.5700, color: '#C2185B', diasReparto: MJS, radioRepartoKm: 7, courier: true },
  { id: 9, nombre: 'Despacho Express Mascotas', descripcion: 'Tienda solo en línea: pides hoy y la paquetería te lo lleva a cualquier comuna de Santiago.', comunaId: 13101, colonia: '', calle: '', numero: '', apertura: '00:00', cierre: '23:59', recoger: false, lat: 0, lgn: 0, color: '#455A64', diasReparto: [], radioRepartoKm: 0, courier: true },
];

/**
 * `as const` keeps the literal texts in the type. Without it NombreTipo would widen to string and
 * a misspelt type in a template would compile.
 */
export const TIPOS = [
  'Alimento seco',
  'Alimento húmedo',
  'Snacks y premios',
  'Juguetes',
  'Camas y cojines',
  'Collares',
  'Correas y arneses',
  'Ropa',
  'Comederos y bebederos',
  'Higiene y cuidado',
  'Arena sanitaria',
  'Rascadores',
  'Transportadoras',
] as const;
/**
 * Union of the texts in TIPOS, so adding a type there extends it automatically. The compiler
 * doesn't ask for a matching template, which has to be added to PLANTILLAS by hand.
 */
export type NombreTipo = (typeof TIPOS)[number];

/**
 * Each of these is used by at least one template. The templates hold plain strings, so a brand
 * renamed here must be renamed there too, with no compile error as a reminder.
 */
export const MARCAS = [
  'Royal Canin', "Hill's Science Diet", 'Pro Plan', 'Acana', 'Brit Care', 'Champion Dog', 'Master Dog', 'Cat Chow', 'Whiskas',
  'Fit Formula', 'Kong', 'Trixie', 'Nylabone', 'Flexi', 'Ferplast', 'Catit', 'Chuckit!', 'Petmate', 'Vitakraft', 'Andes Pet',
];
/** Brands no longer sold: in the catalogue with estatus 0, without products. */
export const MARCAS_INACTIVAS = ['Dog Chow Clásico'];

/**
 * Each name needs a key with the same spelling in COLORES_HEX.
 */
export const COLORES = ['Negro', 'Blanco', 'Rojo', 'Azul', 'Verde', 'Rosado', 'Café', 'Gris', 'Amarillo', 'Morado', 'Naranjo', 'Multicolor'];
/**
 * Typed by string, so looking up a colour that isn't listed compiles and gives undefined at run
 * time. Multicolor has one hex like the rest, because the map holds a single value per name.
 */
export const COLORES_HEX: Record<string, string> = {
  Negro: '#333333', Blanco: '#EEEEEE', Rojo: '#D64545', Azul: '#3B6FB6', Verde: '#4C9A2A', Rosado: '#F48FB1',
  Café: '#8D6E63', Gris: '#9E9E9E', Amarillo: '#F2C94C', Morado: '#8E6AC8', Naranjo: '#F2994A', Multicolor: '#34B9AC',
};

/**
 * One row of the size chart. The measures are nullable for the one-size entry, so code reading
 * them has to handle null before doing arithmetic.
 */
export interface TallaSemilla {
  talla: string;
  /**
   * A range written as text, 'from-to'; it has to be split before it can be compared with a
   * number.
   */
  pecho: string;
  cuello: number | null;
  espalda: number | null;
  /**
   * Position of the size from small to large, 1 for XS up to 5 for XL; null for the size outside
   * that scale.
   */
  numero: number | null;
}

/**
 * Neighbouring chest ranges share their limit: 34 belongs to both XS and S, and 42 to both S and
 * M. A lookup by chest therefore has to choose which side wins. Neck and back grow with each size.
 */
export const TALLAS: TallaSemilla[] = [
  { talla: 'XS', pecho: '28-34', cuello: 20, espalda: 20, numero: 1 },
  { talla: 'S', pecho: '34-42', cuello: 26, espalda: 26, numero: 2 },
  { talla: 'M', pecho: '42-52', cuello: 32, espalda: 33, numero: 3 },
  { talla: 'L', pecho: '52-62', cuello: 38, espalda: 41, numero: 4 },
  { talla: 'XL', pecho: '62-74', cuello: 45, espalda: 49, numero: 5 },
  { talla: 'Única', pecho: '', cuello: null, espalda: null, numero: null },
];

/**
 * Recipe for the products of one type: the lists are alternatives to combine, and the optional
 * fields say which kinds of variation make sense for it.
 */
export interface PlantillaTipo {
  tipo: NombreTipo;
  /**
   * Repeats are deliberate weights and must not be removed as duplicates: with 'Perro', 'Perro',
   * 'Gato', an even pick gives dogs two times in three.
   */
  clases: string[];
  /**
   * Brands that fit this type, all taken from MARCAS; the inactive brand appears in no template.
   */
  marcas: string[];
  /** Names for any class; the class-only lists are added for that class. */
  nombres: string[];
  /**
   * Dry food has 2 shared names and 5 for dogs, so 7 fit a dog product, while the 6 for cats make
   * 8 for a cat. Templates define both class lists or neither.
   */
  nombresPerro?: string[];
  nombresGato?: string[];
  /**
   * Weights or pack sizes. The templates that have them set neither `conTalla` nor `conColor`, so
   * a product here varies by content or by size and colour, not both.
   */
  variantes?: string[];
  /** Price range in pesos. */
  precio: [number, number];
  /**
   * Each template with sizes also has colours, but not the reverse: toys, bowls and scratching
   * posts vary by colour alone.
   */
  conTalla?: boolean;
  conColor?: boolean;
  /**
   * Complete sentences, each with its own full stop, so they can be used alone or joined in any
   * order.
   */
  descripcion: string[];
}

/**
 * One template per entry of TIPOS, in the same order. In each price pair the lower limit comes
 * first, in whole pesos ending in 90. A type for a single class, such as clothing for dogs or
 * litter for cats, needs only `nombres`, since a list for the other class would go unused.
 */
export const PLANTILLAS: PlantillaTipo[] = [
  {
    tipo: 'Alimento seco',
    clases: ['Perro', 'Perro', 'Gato'],
    marcas: ['Royal Canin', "Hill's Science Diet", 'Pro Plan', 'Acana', 'Brit Care', 'Champion Dog', 'Master Dog', 'Cat Chow', 'Fit Formula'],
    nombres: ['Light Control de Peso', 'Piel Sensible Salmón'],
    nombresPerro: ['Adulto Raza Pequeña', 'Adulto Raza Mediana', 'Adulto Raza Grande', 'Cachorro', 'Senior 7+'],
    nombresGato: ['Adulto Pollo', 'Gatito', 'Esterilizado', 'Control Bolas de Pelo', 'Urinary Care', 'Senior 11+'],
    variantes: ['3 kg', '7,5 kg', '15 kg'],
    precio: [12990, 74990],
    descripcion: ['Proteína de alta calidad como primer ingrediente.', 'Con omega 3 y 6 para un pelaje brillante.', 'Croquetas de tamaño adaptado a su mandíbula.', 'Sin colorantes artificiales.'],
  },
  {
    tipo: 'Alimento húmedo',
    clases: ['Perro', 'Gato', 'Gato'],
    marcas: ['Royal Canin', 'Pro Plan', 'Whiskas', 'Cat Chow', 'Brit Care', "Hill's Science Diet"],
    nombres: ['Pouch Carne en Salsa', 'Pouch Pollo en Gelatina', 'Lata Paté de Salmón', 'Lata Cordero y Arroz', 'Pouch Atún y Camarón', 'Lata Recuperación Intestinal'],
    variantes: ['85 g', '156 g', '400 g', 'Pack 12 x 85 g'],
    precio: [990, 18990],
    descripcion: ['Complemento ideal para su alimento seco.', 'Alta humedad para una buena hidratación.', 'Textura suave, ideal para mascotas mayores.'],
  },
  {
    tipo: 'Snacks y premios',
    clases: ['Perro', 'Gato'],
    marcas: ['Vitakraft', 'Pro Plan', 'Andes Pet', 'Trixie', 'Whiskas'],
    nombres: ['Galletas de Avena y Manzana', 'Huesos de Cuero Prensado', 'Dental Sticks', 'Bocaditos de Pollo Deshidratado', 'Snack Cremoso', 'Premios de Hígado Liofilizado'],
    variantes: ['100 g', '250 g', '500 g'],
    precio: [2490, 11990],
    descripcion: ['Perfectos para el adiestramiento con refuerzo positivo.', 'Elaborados con ingredientes naturales.', 'Ayudan a reducir el sarro.'],
  },
  {
    tipo: 'Juguetes',
    clases: ['Perro', 'Gato'],
    marcas: ['Kong', 'Chuckit!', 'Nylabone', 'Trixie', 'Catit', 'Petmate'],
    nombres: ['Juguete Dispensador de Premios', 'Peluche con Chifle'],
    nombresPerro: ['Pelota de Goma Resistente', 'Cuerda para Tirar', 'Frisbee Flotante', 'Hueso de Nylon Sabor Tocino'],
    nombresGato: ['Ratón con Catnip', 'Varita con Plumas', 'Túnel Plegable', 'Circuito de Pelotas'],
    precio: [2990, 19990],
    conColor: true,
    descripcion: ['Estimula el juego y reduce el aburrimiento.', 'Materiales no tóxicos y resistentes a mordidas.', 'Ideal para jugar en casa o en el parque.'],
  },
  {
    tipo: 'Camas y cojines',
    clases: ['Perro', 'Gato'],
    marcas: ['Ferplast', 'Trixie', 'Petmate', 'Andes Pet'],
    nombres: ['Cama Ortopédica Memory Foam', 'Cojín Redondo Antiestrés', 'Colchoneta Impermeable'],
    nombresPerro: ['Cama Elevada de Exterior'],
    nombresGato: ['Cama Iglú', 'Hamaca para Ventana'],
    precio: [14990, 69990],
    conTalla: true,
    conColor: true,
    descripcion: ['Funda lavable con cierre.', 'Base antideslizante.', 'Relleno que recupera su forma.'],
  },
  {
    tipo: 'Collares',
    clases: ['Perro', 'Gato'],
    marcas: ['Trixie', 'Ferplast', 'Flexi', 'Andes Pet'],
    nombres: ['Collar de Nylon Reflectante', 'Collar con Placa Grabable'],
    nombresPerro: ['Collar de Cuero Ajustable', 'Collar Acolchado'],
    nombresGato: ['Collar con Cascabel', 'Collar de Seguridad Antiahorque'],
    precio: [3990, 16990],
    conTalla: true,
    conColor: true,
    descripcion: ['Hebilla de cierre rápido.', 'Anilla metálica para la placa de identificación.', 'Costuras reforzadas.'],
  },
  {
    tipo: 'Correas y arneses',
    clases: ['Perro', 'Perro', 'Gato'],
    marcas: ['Flexi', 'Trixie', 'Ferplast', 'Kong'],
    nombres: ['Arnés con Correa'],
    nombresPerro: ['Arnés Acolchado Antitirones', 'Correa Retráctil 5 m', 'Correa de Nylon 1,2 m', 'Correa Manos Libres'],
    nombresGato: ['Arnés Chaleco para Gato'],
    precio: [5990, 29990],
    conTalla: true,
    conColor: true,
    descripcion: ['Reparte la presión sobre el pecho.', 'Mosquetón giratorio de acero.', 'Bandas reflectantes para paseos nocturnos.'],
  },
  {
    tipo: 'Ropa',
    clases: ['Perro'],
    marcas: ['Andes Pet', 'Trixie', 'Ferplast'],
    nombres: ['Polerón con Capucha', 'Chaleco Polar', 'Impermeable con Reflectante', 'Sweater Tejido', 'Pijama de Algodón', 'Parka Acolchada'],
    precio: [7990, 24990],
    conTalla: true,
    conColor: true,
    descripcion: ['Abrigador para los días fríos de invierno.', 'Tela suave que no irrita la piel.', 'Abertura para el arnés.'],
  },
  {
    tipo: 'Comederos y bebederos',
    clases: ['Perro', 'Gato'],
    marcas: ['Ferplast', 'Catit', 'Petmate', 'Trixie'],
    nombres: ['Plato de Acero Inoxidable', 'Comedero Doble Elevado', 'Bebedero Fuente con Filtro', 'Comedero Lento Antiansiedad', 'Dispensador de Agua 4 L'],
    precio: [3990, 39990],
    conColor: true,
    descripcion: ['Apto para lavavajillas.', 'Base de goma antideslizante.', 'Fomenta que tome más agua.'],
  },
  {
    tipo: 'Higiene y cuidado',
    clases: ['Perro', 'Gato'],
    marcas: ['Trixie', 'Vitakraft', 'Andes Pet', 'Petmate'],
    nombres: ['Shampoo Avena y Aloe 500 ml', 'Cepillo Deslanador', 'Cortaúñas con Protector', 'Toallitas Húmedas x 100', 'Bolsas Biodegradables x 120', 'Pasta Dental Sabor Pollo', 'Perfume Hipoalergénico'],
    precio: [2990, 21990],
    descripcion: ['Fórmula suave de pH neutro.', 'Recomendado por veterinarios.', 'Uso semanal.'],
  },
  {
    tipo: 'Arena sanitaria',
    clases: ['Gato'],
    marcas: ['Catit', 'Vitakraft', 'Petmate', 'Andes Pet'],
    nombres: ['Arena Aglomerante', 'Arena de Sílice', 'Arena Ecológica de Pino', 'Arena con Carbón Activado'],
    variantes: ['4 kg', '10 kg', '15 kg'],
    precio: [4990, 22990],
    descripcion: ['Control de olores por hasta 4 semanas.', 'Forma terrones firmes y fáciles de retirar.', 'Baja en polvo.'],
  },
  {
    tipo: 'Rascadores',
    clases: ['Gato'],
    marcas: ['Catit', 'Trixie', 'Ferplast'],
    nombres: ['Rascador Torre 3 Niveles', 'Rascador de Cartón Corrugado', 'Poste Rascador Sisal 60 cm', 'Rascador de Pared', 'Árbol para Gatos con Casita'],
    precio: [6990, 89990],
    conColor: true,
    descripcion: ['Cuerda de sisal natural.', 'Protege tus muebles.', 'Plataformas acolchadas para descansar.'],
  },
  {
    tipo: 'Transportadoras',
    clases: ['Perro', 'Gato'],
    marcas: ['Petmate', 'Ferplast', 'Trixie'],
    nombres: ['Transportadora Rígida', 'Bolso Transportador Acolchado', 'Mochila Transportadora Ventilada', 'Transportadora Aprobada para Avión'],
    precio: [14990, 79990],
    conTalla: true,
    conColor: true,
    descripcion: ['Ventilación en todos sus costados.', 'Cierre de seguridad.', 'Fácil de limpiar.'],
  },
];

/**
 * Amounts are whole numbers, and `actual` stays below `meta` in each campaign: the first has
 * 1280000 of 3000000, about 43 %, and the last 350000 of 2000000, or 17.5 %. `personas` is a
 * separate figure, not derived from the amounts. The entries have no id and their type is
 * inferred, so a new one should carry the same six fields.
 */
export const DONACIONES = [
  { nombre: 'Fundación Patitas Felices', descripcion: 'Rescatamos perros abandonados en la Región Metropolitana, los rehabilitamos y buscamos familias que los adopten.', meta: 3000000, actual: 1280000, personas: 412, color: '#E07A5F' },
  { nombre: 'Gatos del Cerro San Cristóbal', descripcion: 'Esterilizamos, vacunamos y alimentamos a las colonias de gatos del cerro.', meta: 1500000, actual: 640500, personas: 187, color: '#9C6ADE' },
  { nombre: 'Refugio Esperanza Animal', descripcion: 'Un refugio en Pirque que hoy cuida a más de 120 perros y 40 gatos.', meta: 5000000, actual: 2315000, personas: 903, color: '#34B9AC' },
  { nombre: 'Operativos de Esterilización Comunales', descripcion: 'Operativos gratuitos de esterilización en comunas con muchos animales en situación de calle.', meta: 2000000, actual: 350000, personas: 12, color: '#336699' },
];
