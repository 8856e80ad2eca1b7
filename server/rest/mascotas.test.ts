/*
 * Runs the app's pet, vaccine and disease providers against one back end started for the whole
 * suite, then checks their answers and, for vaccines, the stored rows as well. The platform and
 * the sign-in are renewed before each test, but the database is not, so rows written by one test
 * are still there for the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Enfermedad } from '../../src/entities/Enfermedad';
import { Vacuna } from '../../src/entities/Vacuna';
import { EnfermedadProvider } from '../../src/providers/EnfermedadProvider';
import { MascotaProvider } from '../../src/providers/MascotaProvider';
import { VacunaProvider } from '../../src/providers/VacunaProvider';
import { httpGrabador, iniciarBackendPrueba, iniciarSesionPrueba, instalarPlataformaPrueba, type BackendPrueba } from '../../src/test/entorno';

// The pet records end to end: the app's data access against the local back end.

let b: BackendPrueba;
beforeAll(async () => {
  b = await iniciarBackendPrueba();
});
afterAll(() => b.cerrar());
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  instalarPlataformaPrueba({ baseUrl: b.url, http: httpGrabador() });
  await iniciarSesionPrueba('demo@mascotas.cl');
});

/**
 * The query has to alias its count as n, since that is the column read here.
 */
const contar = (sql: string, ...p: unknown[]) => (b.backend.ctx.db.prepare(sql).get(...p) as { n: number }).n;

/**
 * campos is applied last, so it overrides the defaults; the pet and record ids have no default
 * here and come from the test.
 */
function vacuna(campos: Partial<Vacuna>): Vacuna {
  return Object.assign(new Vacuna(), { vacuna_nombre: 'Antirrábica', aplicadaFechaIn: '05/01/2025', aplicadaFechaRef: '00/00/00', idvacuna: 3, status_det: 1 }, campos);
}

describe('seeded pets', () => {
  it('the demo user has both sexes and the three sterilisation codes, as the editor reads them', async () => {
    const mascotas = (await new MascotaProvider().consultarMascotaUsuario())!;
    // The order matters too: later tests take Luna as [0] and Simón as [1].
    expect(mascotas.map((m) => [m.mascotaNombre, m.mascotaSexo, m.mascotaEsteril])).toEqual([
      ['Luna', 0, 0],
      ['Simón', 1, 1],
      ['Kiwi', 1, 2],
    ]);
  });
});

describe('vaccination records', () => {
  it('adds, changes and deletes a record by its id', async () => {
    const luna = (await new MascotaProvider().consultarMascotaUsuario())![0];
    const p = new VacunaProvider();
    const id = await p.agregarEditarVacuna(vacuna({ mascotaId: luna.idMascota, idvacuna_animal: 0 }));
    expect(id).toBeGreaterThan(0);
    expect(await p.agregarEditarVacuna(vacuna({ mascotaId: luna.idMascota, idvacuna_animal: id, aplicadaFechaIn: '06/01/2025' }))).toBe(id);
    expect(await p.agregarEditarVacuna(vacuna({ mascotaId: luna.idMascota, idvacuna_animal: id, status_det: 0 }))).toBe(0);
    // The deleted row is still in the table with estatus 0, so the count needs the estatus
    // condition to reach 0.
    expect(contar('SELECT COUNT(*) n FROM vacunas_mascota WHERE id = ? AND estatus = 1', id)).toBe(0);
  });

  it('refuses a delete without the record id and stores nothing', async () => {
    const luna = (await new MascotaProvider().consultarMascotaUsuario())![0];
    // Counted without looking at estatus, so a row added in either state would show up.
    const antes = contar('SELECT COUNT(*) n FROM vacunas_mascota WHERE mascota_id = ?', luna.idMascota);
    expect(await new VacunaProvider().agregarEditarVacuna(vacuna({ mascotaId: luna.idMascota, idvacuna_animal: 0, status_det: 0 }))).toBeNull();
    expect(contar('SELECT COUNT(*) n FROM vacunas_mascota WHERE mascota_id = ?', luna.idMascota)).toBe(antes);
  });
});

describe('disease records', () => {
  it('a tick answers the new record id, which the untick then sends', async () => {
    const simon = (await new MascotaProvider().consultarMascotaUsuario())![1];
    const p = new EnfermedadProvider();
    const e: Enfermedad = Object.assign(new Enfermedad(), { idenfermedades_especie: 8, idmascota_enfermedad_detalle: 0 });
    const id = await p.agregarEditarEnfermedades([e], simon.idMascota as number);
    expect(id).toBeGreaterThan(0);
    // The same entity now carries its detail id, which turns the second call from recording
    // disease 8 into removing it.
    e.idmascota_enfermedad_detalle = id;
    expect(await p.agregarEditarEnfermedades([e], simon.idMascota as number)).toBe(0);
    expect(await p.consultarEnfermedadMascotas(simon.idMascota as number)).toEqual([]);
  });
});
