/*
 * Serves the comuna catalogue, the user's choice of comuna and a place autocomplete. The comuna
 * routes use the database and require a session; the autocomplete needs neither and works from the
 * seeded lists. A search is normalised and split into words, matched against the candidates, and
 * the first five hits are shaped by prediccion.
 */
import type { Hono, MiddlewareHandler } from 'hono';
import type { BackendContext } from '../context';
import { idSesion } from '../sesion';
import { COMUNAS_RM } from '../seed/comunas';
import { LUGARES, PAIS, REGION } from '../seed/lugares';
import { cuerpoJson, entero } from './comun';
import { error } from './mascotas-datos';

// Accents and case do not matter to a search, as with the hosted service.
const normalizar = (s: string) => s.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();

interface Candidato {
  principal: string;
  secundario: string;
  tipos: string[];
  id: string;
}

function candidatos(): Candidato[] {
  // The id comes from the position in LUGARES, starting at "lugar-1", so reordering that list
  // changes which place an id refers to.
  const calles = LUGARES.map((l, i) => ({
    principal: l.street,
    secundario: `${l.locality}, ${REGION}, ${PAIS}`,
    tipos: ['street_address', 'geocode'],
    id: `lugar-${i + 1}`,
  }));
  const comunas = COMUNAS_RM.map((c) => ({ principal: c.nombre, secundario: `${REGION}, ${PAIS}`, tipos: ['locality', 'political', 'geocode'], id: `comuna-${c.id}` }));
  // Streets go first and the route keeps the first five matches, so comunas show up only when
  // fewer than five streets match.
  return [...calles, ...comunas];
}

/** A prediction in the hosted service's shape. */
function prediccion(c: Candidato, palabras: string[]) {
  const description = `${c.principal}, ${c.secundario}`;
  // Offsets are found in the normalised text but describe the original one. They agree because an
  // accented letter reduces to a single plain one: "Ñuñoa" and "nunoa" both have five characters.
  const plano = normalizar(description);
  // Only the first occurrence of each word is reported.
  const coincidencias = palabras.map((p) => ({ offset: plano.indexOf(p), length: p.length })).filter((m) => m.offset >= 0);
  const terminos: { offset: number; value: string }[] = [];
  let offset = 0;
  for (const value of description.split(', ')) {
    terminos.push({ offset, value });
    // The extra 2 steps over the ", " separator: after "Providencia", 11 characters long, the next
    // term starts at 13.
    offset += value.length + 2;
  }
  return {
    description,
    matched_substrings: coincidencias,
    place_id: c.id,
    reference: c.id,
    structured_formatting: {
      main_text: c.principal,
      main_text_matched_substrings: coincidencias.filter((m) => m.offset + m.length <= c.principal.length),
      secondary_text: c.secundario,
    },
    terms: terminos,
    types: c.tipos,
  };
}

// Comunas, their areas and the hero's comuna; place autocomplete from the seeded places.
export function registrarLugares(app: Hono, ctx: BackendContext, sesion: MiddlewareHandler): void {
  const { db } = ctx;
  // Comunas.
  app.get('/consulta/comuna_codigo_postal', sesion, (c) => {
    const filas = db
      .prepare('SELECT nombre AS comuna_nombre, codigo_postal, estatus, id AS idcatalogo_comuna_codigo FROM comunas')
      .all() as { comuna_nombre: string }[];
    // Sorted here rather than in SQL because SQLite's default order compares bytes and would put
    // "Ñuñoa" after every plain letter.
    return c.json(filas.sort((a, b) => a.comuna_nombre.localeCompare(b.comuna_nombre, 'es')));
  });
  app.get('/consulta/radio_mayor_comuna', sesion, (c) => {
    return c.json(
      db
        .prepare(
          `SELECT a.id AS idarea_comuna, a.comuna_id, a.lat_c, a.lng_c, c.nombre AS comuna_nombre, a.radio_c
           FROM areas_comuna a JOIN comunas c ON c.id = a.comuna_id ORDER BY a.id`,
        )
        .all(),
    );
  });
  // The hero screen sends the comuna as text, the start-up dialog as a number.
  app.post('/cambio/heroe_comuna', sesion, async (c) => {
    const id = idSesion(c);
    const comunaId = entero(await cuerpoJson(c), 'comuna_id');
    const comuna = comunaId == null ? undefined : (db.prepare('SELECT id, nombre FROM comunas WHERE id = ?').get(comunaId) as { id: number; nombre: string } | undefined);
    // Leaves before either write, so an unknown comuna changes nothing.
    if (!comuna) return error(c, 400, 'Comuna desconocida');
    db.prepare('UPDATE usuarios SET comuna_id = ?, comuna_nombre = ? WHERE id = ?').run(comuna.id, comuna.nombre, id);
    // Adds a row on every confirmation, even of the same comuna, whereas the user's own row holds
    // just the latest choice.
    db.prepare('INSERT INTO comunas_confirmadas (usuario_id, comuna_id) VALUES (?, ?)').run(id, comuna.id);
    return c.json({ Status: 'comuna actualizada' });
  });

  // Place autocomplete in the hosted service's shape, from the seeded places.
  app.get('/maps/api/place/autocomplete/json', (c) => {
    const entrada = normalizar(c.req.query('input') ?? '').trim();
    if (!entrada) return c.json({ predictions: [], status: 'INVALID_REQUEST' });
    const palabras = entrada.split(/[\s,]+/).filter(Boolean);
    const hallados = candidatos()
      .filter((k) => {
        const plano = normalizar(`${k.principal}, ${k.secundario}`);
        // Every word must appear, in any order and even as part of a longer word, so "chile prov"
        // finds Providencia.
        return palabras.every((p) => plano.includes(p));
      })
      .slice(0, 5);
    return c.json({ predictions: hallados.map((k) => prediccion(k, palabras)), status: hallados.length ? 'OK' : 'ZERO_RESULTS' });
  });
}
