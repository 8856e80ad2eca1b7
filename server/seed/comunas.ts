/*
 * Holds one fixed row per comuna and copies those rows into two database tables. The constant list
 * is the single source: sembrarComunas walks it once and, for each entry, writes a full row to
 * comunas and a circle to areas_comuna, joined by the same id. Both writes sit in one transaction,
 * so the two tables are filled together or not at all. The inserts have no conflict clause, so the
 * function is meant for tables that do not hold these rows yet.
 */
import type { BackendContext } from '../context';

// The 52 comunas of the Región Metropolitana: their official code, postal code,
// an approximate centre and the radius of a circle of about their surface.
export interface ComunaSemilla {
  /**
   * Doubles as the key of both tables: it goes into comunas.id and again into
   * areas_comuna.comuna_id, so changing it here moves both rows together.
   */
  id: number;
  nombre: string;
  /**
   * Seven digits in every row, kept as text and bound as text, so no numeric conversion touches
   * it.
   */
  codigoPostal: string;
  /**
   * Decimal degrees. South and west are negative, so in this region both lat and lng are below
   * zero.
   */
  lat: number;
  lng: number;
  /**
   * Metres. It follows from the surface by r = √(surface / π): Santiago's 2700 stands for π ×
   * 2.7², about 22.9 km². The circle matches the size, not the outline, so neighbouring circles
   * can overlap and a border point can fall in more than one of them.
   */
  radioM: number;
}

/**
 * Ids are unique and ascending, and their first three digits group the rows: 131xx runs from 13101
 * to 13132, then 132xx starts at 13201. The insertion order is this order.
 */
export const COMUNAS_RM: ComunaSemilla[] = [
  { id: 13101, nombre: 'Santiago', codigoPostal: '8320000', lat: -33.4489, lng: -70.6693, radioM: 2700 },
  { id: 13102, nombre: 'Cerrillos', codigoPostal: '9200000', lat: -33.4967, lng: -70.716, radioM: 2600 },
  { id: 13103, nombre: 'Cerro Navia', codigoPostal: '9020000', lat: -33.425, lng: -70.744, radioM: 1900 },
  { id: 13104, nombre: 'Conchalí', codigoPostal: '8540000', lat: -33.386, lng: -70.675, radioM: 1900 },
  { id: 13105, nombre: 'El Bosque', codigoPostal: '8010000', lat: -33.562, lng: -70.675, radioM: 2100 },
  { id: 13106, nombre: 'Estación Central', codigoPostal: '9160000', lat: -33.46, lng: -70.703, radioM: 2100 },
  { id: 13107, nombre: 'Huechuraba', codigoPostal: '8580000', lat: -33.367, lng: -70.633, radioM: 3800 },
  { id: 13108, nombre: 'Independencia', codigoPostal: '8380000', lat: -33.415, lng: -70.665, radioM: 1500 },
  { id: 13109, nombre: 'La Cisterna', codigoPostal: '7970000', lat: -33.53, lng: -70.664, radioM: 1800 },
  { id: 13110, nombre: 'La Florida', codigoPostal: '8240000', lat: -33.522, lng: -70.598, radioM: 4800 },
  { id: 13111, nombre: 'La Granja', codigoPostal: '8780000', lat: -33.537, lng: -70.622, radioM: 1800 },
  { id: 13112, nombre: 'La Pintana', codigoPostal: '8820000', lat: -33.583, lng: -70.634, radioM: 3100 },
  { id: 13113, nombre: 'La Reina', codigoPostal: '7850000', lat: -33.445, lng: -70.537, radioM: 2700 },
  { id: 13114, nombre: 'Las Condes', codigoPostal: '7550000', lat: -33.415, lng: -70.583, radioM: 5600 },
  { id: 13115, nombre: 'Lo Barnechea', codigoPostal: '7690000', lat: -33.353, lng: -70.518, radioM: 18000 },
  { id: 13116, nombre: 'Lo Espejo', codigoPostal: '9120000', lat: -33.521, lng: -70.692, radioM: 1500 },
  { id: 13117, nombre: 'Lo Prado', codigoPostal: '8980000', lat: -33.444, lng: -70.725, radioM: 1500 },
  { id: 13118, nombre: 'Macul', codigoPostal: '7810000', lat: -33.492, lng: -70.599, radioM: 2000 },
  { id: 13119, nombre: 'Maipú', codigoPostal: '9250000', lat: -33.511, lng: -70.758, radioM: 6600 },
  { id: 13120, nombre: 'Ñuñoa', codigoPostal: '7750000', lat: -33.456, lng: -70.598, radioM: 2300 },
  { id: 13121, nombre: 'Pedro Aguirre Cerda', codigoPostal: '8460000', lat: -33.492, lng: -70.678, radioM: 1800 },
  { id: 13122, nombre: 'Peñalolén', codigoPostal: '7910000', lat: -33.486, lng: -70.533, radioM: 4200 },
  { id: 13123, nombre: 'Providencia', codigoPostal: '7500000', lat: -33.426, lng: -70.611, radioM: 2100 },
  { id: 13124, nombre: 'Pudahuel', codigoPostal: '9010000', lat: -33.44, lng: -70.764, radioM: 7900 },
  { id: 13125, nombre: 'Quilicura', codigoPostal: '8700000', lat: -33.36, lng: -70.729, radioM: 4300 },
  { id: 13126, nombre: 'Quinta Normal', codigoPostal: '8500000', lat: -33.428, lng: -70.697, radioM: 2000 },
  { id: 13127, nombre: 'Recoleta', codigoPostal: '8420000', lat: -33.406, lng: -70.64, radioM: 2300 },
  { id: 13128, nombre: 'Renca', codigoPostal: '8640000', lat: -33.404, lng: -70.728, radioM: 2800 },
  { id: 13129, nombre: 'San Joaquín', codigoPostal: '8940000', lat: -33.496, lng: -70.629, radioM: 1800 },
  { id: 13130, nombre: 'San Miguel', codigoPostal: '8900000', lat: -33.497, lng: -70.651, radioM: 1800 },
  { id: 13131, nombre: 'San Ramón', codigoPostal: '8860000', lat: -33.536, lng: -70.642, radioM: 1500 },
  { id: 13132, nombre: 'Vitacura', codigoPostal: '7630000', lat: -33.39, lng: -70.572, radioM: 3000 },
  { id: 13201, nombre: 'Puente Alto', codigoPostal: '8150000', lat: -33.611, lng: -70.575, radioM: 5300 },
  { id: 13202, nombre: 'Pirque', codigoPostal: '9480000', lat: -33.634, lng: -70.574, radioM: 11900 },
  { id: 13203, nombre: 'San José de Maipo', codigoPostal: '9460000', lat: -33.641, lng: -70.353, radioM: 39900 },
  { id: 13301, nombre: 'Colina', codigoPostal: '9340000', lat: -33.201, lng: -70.67, radioM: 17600 },
  { id: 13302, nombre: 'Lampa', codigoPostal: '9380000', lat: -33.285, lng: -70.876, radioM: 12000 },
  { id: 13303, nombre: 'Tiltil', codigoPostal: '9420000', lat: -33.083, lng: -70.928, radioM: 14400 },
  { id: 13401, nombre: 'San Bernardo', codigoPostal: '8050000', lat: -33.592, lng: -70.699, radioM: 7000 },
  { id: 13402, nombre: 'Buin', codigoPostal: '9500000', lat: -33.732, lng: -70.742, radioM: 8300 },
  { id: 13403, nombre: 'Calera de Tango', codigoPostal: '9560000', lat: -33.629, lng: -70.782, radioM: 4800 },
  { id: 13404, nombre: 'Paine', codigoPostal: '9540000', lat: -33.807, lng: -70.741, radioM: 14700 },
  { id: 13501, nombre: 'Melipilla', codigoPostal: '9580000', lat: -33.686, lng: -71.214, radioM: 20700 },
  { id: 13502, nombre: 'Alhué', codigoPostal: '9650000', lat: -34.033, lng: -71.1, radioM: 16400 },
  { id: 13503, nombre: 'Curacaví', codigoPostal: '9630000', lat: -33.403, lng: -71.136, radioM: 14900 },
  { id: 13504, nombre: 'María Pinto', codigoPostal: '9620000', lat: -33.515, lng: -71.12, radioM: 11200 },
  { id: 13505, nombre: 'San Pedro', codigoPostal: '9660000', lat: -33.893, lng: -71.459, radioM: 15800 },
  { id: 13601, nombre: 'Talagante', codigoPostal: '9670000', lat: -33.665, lng: -70.927, radioM: 6300 },
  { id: 13602, nombre: 'El Monte', codigoPostal: '9810000', lat: -33.68, lng: -71.017, radioM: 6100 },
  { id: 13603, nombre: 'Isla de Maipo', codigoPostal: '9790000', lat: -33.752, lng: -70.886, radioM: 7800 },
  { id: 13604, nombre: 'Padre Hurtado', codigoPostal: '9710000', lat: -33.575, lng: -70.815, radioM: 5000 },
  { id: 13605, nombre: 'Peñaflor', codigoPostal: '9750000', lat: -33.606, lng: -70.876, radioM: 4700 },
];

/**
 * Takes an open database whose two tables exist. It does not look for earlier rows, so a second
 * run would try to insert everything again.
 */
export function sembrarComunas(ctx: BackendContext): void {
  // The fourth column, estatus, is a literal 1 in the SQL, so run() takes six values for seven
  // columns. A new column needs its placeholder and its argument at the same position.
  const comuna = ctx.db.prepare('INSERT INTO comunas (id, nombre, codigo_postal, estatus, lat, lng, radio_m) VALUES (?, ?, ?, 1, ?, ?, ?)');
  // Centre and radius differ in type here: the coordinates are bound as strings, the radius as a
  // number. String(-70.67) gives "-70.67", with a point whatever the locale and no padding zeros.
  const area = ctx.db.prepare('INSERT INTO areas_comuna (comuna_id, lat_c, lng_c, radio_c) VALUES (?, ?, ?, ?)');
  // transaction() only wraps the callback; the trailing () after it is what runs it. An insert
  // that throws part-way leaves neither table half filled.
  ctx.db.transaction(() => {
    for (const c of COMUNAS_RM) {
      // The comuna goes in before its area, so the comuna_id written next already names an
      // existing row.
      comuna.run(c.id, c.nombre, c.codigoPostal, c.lat, c.lng, c.radioM);
      // The back end keeps the centre as decimal text.
      area.run(c.id, String(c.lat), String(c.lng), c.radioM);
    }
  })();
}
