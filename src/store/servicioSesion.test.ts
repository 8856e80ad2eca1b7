import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { BackendPrueba } from '../test/entorno';
import { iniciarBackendPrueba, instalarMuroPrueba } from '../test/muroPrueba';
import { limpiarStore, storesConError, todasCargando } from './registro';
import { iniciarCargaSesion } from './servicioSesion';

let b: BackendPrueba;
beforeAll(async () => {
  b = await iniciarBackendPrueba();
});
afterAll(() => b.cerrar());

describe('iniciarCargaSesion', () => {
  it('calls back once, after the loads have put their first reads on the wire, and ends with every store loaded', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { http } = await instalarMuroPrueba(b);
    await limpiarStore();
    const enElAviso: number[] = [];
    await iniciarCargaSesion(() => enElAviso.push(http.peticiones.length));
    expect(enElAviso).toHaveLength(1);
    // The catalogue reads of the ten loads leave together, before the wall's chunk is asked for.
    expect(enElAviso[0]).toBeGreaterThanOrEqual(10);
    expect(todasCargando()).toBe(false);
    expect(storesConError()).toEqual([]);
  });
});
