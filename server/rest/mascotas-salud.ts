/*
 * Registers the routes that read the vaccine and disease catalogues and that read or change one
 * pet's records, with SQL run straight on ctx.db. A request passes the session middleware, then
 * its JSON body is read field by field with entero and texto. The two change routes first settle
 * that the pet exists and belongs to the session's user, then validate, and write last, so a
 * refused request leaves the tables as they were. Removing a vaccine record keeps its row with
 * estatus 0, whereas removing a disease record deletes the row.
 */
import type { Hono, MiddlewareHandler } from 'hono';
import type { BackendContext } from '../context';
import { idSesion } from '../sesion';
import { cuerpoJson, entero, texto } from './comun';
import { FECHA_VACIA, fechaHora, fechaDiaPrimero, error, duenoDe } from './mascotas-datos';

// Vaccines and diseases of a pet: the catalogues by animal class and each pet's records.
export function registrarSalud(app: Hono, ctx: BackendContext, sesion: MiddlewareHandler): void {
  const { db } = ctx;
  // Vaccines.
  app.post('/consulta/vacuna', sesion, async (c) => {
    const clase = entero(await cuerpoJson(c), 'clasificacion_mascota');
    return c.json(db.prepare('SELECT id AS idvacuna, nombre AS vacuna_nombre FROM vacunas WHERE clase_id = ? ORDER BY id').all(clase ?? -1));
  });
  app.post('/consulta/vacuna_xmascotaid', sesion, async (c) => {
    const mascota = entero(await cuerpoJson(c), 'id_mascota');
    // Deleted records stay in the table with estatus 0, so this filter is what hides them. The id
    // settles the order of records with the same fecha_in.
    const filas = db
      .prepare(
        `SELECT vm.id, v.nombre, vm.fecha_in, vm.fecha_ref, vm.mascota_id, vm.vacuna_id, vm.estatus
         FROM vacunas_mascota vm JOIN vacunas v ON v.id = vm.vacuna_id
         WHERE vm.mascota_id = ? AND vm.estatus = 1 ORDER BY vm.fecha_in, vm.id`,
      )
      .all(mascota ?? -1) as { id: number; nombre: string; fecha_in: string; fecha_ref: string | null; mascota_id: number; vacuna_id: number; estatus: number }[];
    return c.json(
      filas.map((f) => ({
        idvacuna_animal: f.id,
        vacuna_nombre: f.nombre,
        aplicadaFechaIn: fechaHora(f.fecha_in),
        aplicadaFechaRef: f.fecha_ref ? fechaHora(f.fecha_ref) : FECHA_VACIA,
        mascotaId: f.mascota_id,
        idvacuna: f.vacuna_id,
        status_det: f.estatus,
      })),
    );
  });
  app.post('/cambio/vacuna_animal', sesion, async (c) => {
    const id = idSesion(c);
    const b = await cuerpoJson(c);
    const mascota = entero(b, 'mascotaId_VA');
    // A null from duenoDe means there is no such pet, so this 404 has to come before the owner
    // comparison, which would otherwise turn it into a 403.
    if (mascota == null || duenoDe(db, mascota) == null) return error(c, 404, 'Mascota no encontrada');
    if (duenoDe(db, mascota) !== id) return error(c, 403, 'La mascota es de otro usuario');
    // These two numbers pick the job: no id inserts, an id with status_det 0 deletes, and an id
    // with another status, or none, edits.
    const registro = entero(b, 'id') ?? 0;
    const estado = entero(b, 'status_det') ?? 1;
    // A delete names the record it removes: without one there is nothing to delete.
    if (estado === 0 && registro <= 0) return error(c, 400, 'Falta el id de la vacuna a eliminar');
    if (registro > 0) {
      // Matching the pet as well as the id ties the record to the pet whose owner was checked
      // above. estatus is not tested, so an edit can reach a deleted record, and the UPDATE below
      // sets it back to 1.
      const actual = db.prepare('SELECT id FROM vacunas_mascota WHERE id = ? AND mascota_id = ?').get(registro, mascota);
      if (!actual) return error(c, 404, 'Vacuna no encontrada');
      if (estado === 0) {
        db.prepare('UPDATE vacunas_mascota SET estatus = 0 WHERE id = ?').run(registro);
        return c.body('', 200);
      }
    }
    const aplicada = fechaDiaPrimero(texto(b, 'aplicadaFechaIn_VA'));
    if (!aplicada) return error(c, 400, 'Fecha de aplicación inválida');
    const refTexto = texto(b, 'aplicadaFechaRef_VA');
    // '00/00/00' says there is no next dose and is stored as NULL; other text has to parse or the
    // request gets a 400.
    const proxima = refTexto === '00/00/00' ? null : fechaDiaPrimero(refTexto);
    if (refTexto !== '00/00/00' && !proxima) return error(c, 400, 'Fecha de la próxima dosis inválida');
    const vacuna = entero(b, 'vacunaId_VA');
    const clase = (db.prepare('SELECT clase_id FROM mascotas WHERE id = ?').get(mascota) as { clase_id: number | null }).clase_id;
    // A pet with no class accepts any vaccine in the catalogue, while one of class 2 accepts just
    // those with clase_id 2. clase is bound twice because the query has two placeholders for it.
    const valida = vacuna != null && db.prepare('SELECT 1 FROM vacunas WHERE id = ? AND (? IS NULL OR clase_id = ?)').get(vacuna, clase, clase);
    if (!valida) return error(c, 400, 'Vacuna desconocida para esta mascota');
    if (registro > 0) {
      db.prepare('UPDATE vacunas_mascota SET vacuna_id = ?, fecha_in = ?, fecha_ref = ?, estatus = 1 WHERE id = ?').run(vacuna, aplicada, proxima, registro);
      return c.json([{ idvacuna_animal: registro }]);
    }
    const r = db.prepare('INSERT INTO vacunas_mascota (mascota_id, vacuna_id, fecha_in, fecha_ref, estatus) VALUES (?, ?, ?, ?, 1)').run(mascota, vacuna, aplicada, proxima);
    return c.json([{ idvacuna_animal: Number(r.lastInsertRowid) }]);
  });

  // Diseases.
  const filaEnfermedad = `e.id AS idenfermedades_especie, e.especie_id AS mascota_especie_id, e.nombre AS nombre_enfermedad, e.descripcion AS descripcion_enfermedad`;
  app.post('/consulta/enfermedad', sesion, async (c) => {
    const clase = entero(await cuerpoJson(c), 'clase_id');
    return c.json(
      db.prepare(`SELECT NULL AS idmascota_enfermedad_detalle, ${filaEnfermedad} FROM enfermedades e WHERE e.clase_id = ? ORDER BY e.id`).all(clase ?? -1),
    );
  });
  app.post('/consulta/enfermedad_xmascotaid', sesion, async (c) => {
    const mascota = entero(await cuerpoJson(c), 'mascota_id');
    return c.json(
      db
        .prepare(
          `SELECT em.id AS idmascota_enfermedad_detalle, ${filaEnfermedad}
           FROM enfermedades_mascota em JOIN enfermedades e ON e.id = em.enfermedad_id WHERE em.mascota_id = ? ORDER BY em.id`,
        )
        .all(mascota ?? -1),
    );
  });
  app.post('/cambio/enfermedad_animal', sesion, async (c) => {
    const id = idSesion(c);
    const b = await cuerpoJson(c);
    const mascota = entero(b, 'mascota_id');
    if (mascota == null || duenoDe(db, mascota) == null) return error(c, 404, 'Mascota no encontrada');
    if (duenoDe(db, mascota) !== id) return error(c, 403, 'La mascota es de otro usuario');
    // ''.split(',') would give one empty item, so empty or absent text becomes an empty list. Two
    // empty lists pass the checks and get the plain confirmation with nothing written.
    const lista = (v: string | undefined) => (v ? v.split(',') : []);
    const enfermedades = lista(texto(b, 'enfermedad_id'));
    const detalles = lista(texto(b, 'macosta_enfermedad_id'));
    // The lists pair up by position: '8,9' with '0,14' records disease 8 and removes detail 14.
    if (enfermedades.length !== detalles.length || enfermedades.some((e) => !/^\d+$/.test(e))) return error(c, 400, 'Listas de enfermedades inválidas');
    // A detail id of 0 (or none) records the disease; the pet's own detail id removes it.
    const pares = enfermedades.map((e, i) => ({ enfermedad: Number(e), detalle: /^\d+$/.test(detalles[i]) ? Number(detalles[i]) : 0 }));
    const conocida = db.prepare('SELECT 1 FROM enfermedades WHERE id = ?');
    if (pares.some((p) => !conocida.get(p.enfermedad))) return error(c, 400, 'Enfermedad desconocida');
    const insertar = db.prepare('INSERT INTO enfermedades_mascota (mascota_id, enfermedad_id) VALUES (?, ?) ON CONFLICT (mascota_id, enfermedad_id) DO NOTHING');
    // An insert that hits an existing pair adds no row, so the id is looked up instead of taken
    // from the insert; a repeated tick gets the id already on file.
    const buscar = db.prepare('SELECT id FROM enfermedades_mascota WHERE mascota_id = ? AND enfermedad_id = ?');
    const borrar = db.prepare('DELETE FROM enfermedades_mascota WHERE id = ? AND mascota_id = ?');
    // The call at the end runs the list as one transaction: an exception at any pair undoes the
    // earlier ones.
    const nuevos = db.transaction(() =>
      pares.flatMap((p) => {
        if (p.detalle > 0) {
          borrar.run(p.detalle, mascota);
          return [];
        }
        insertar.run(mascota, p.enfermedad);
        return [(buscar.get(mascota, p.enfermedad) as { id: number }).id];
      }),
    )();
    // One disease recorded answers its new detail id; anything else the plain confirmation.
    return pares.length === 1 && nuevos.length === 1 ? c.json(nuevos[0]) : c.json('guardado exitoso');
  });

}
