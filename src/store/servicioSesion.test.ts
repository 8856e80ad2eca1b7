/*
 * Runs the loading screen's start with the registry's real full load against a test back end, from
 * wall data set up beforehand to the stores' final flags.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { BackendPrueba } from '../test/entorno';
import { iniciarBackendPrueba, instalarMuroPrueba } from '../test/muroPrueba';
import { iniciarCargaCompleta, limpiarStore, storesConError, todasCargando } from './registro';
import { iniciarCargaSesion } from './servicioSesion';

let b: BackendPrueba;
beforeAll(async () => {
  b = await iniciarBackendPrueba();
});
afterAll(() => b.cerrar());

describe('iniciarCargaSesion', () => {
  it('ends with every store loaded', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await instalarMuroPrueba(b);
    // The full load returns at once unless all ten stores still wait, so they are put back to
    // waiting first.
    await limpiarStore();
    await iniciarCargaSesion(iniciarCargaCompleta);
    expect(todasCargando()).toBe(false);
    // A failed load drops its flag too, so the check above cannot tell success from failure.
    expect(storesConError()).toEqual([]);
  });
});
