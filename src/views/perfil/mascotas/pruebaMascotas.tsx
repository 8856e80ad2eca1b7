import { act, cleanup, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { cerrarTodo } from '../../../generico/overlay/overlay';
import { OverlayHost } from '../../../generico/overlay/OverlayHost';
import type { Plataforma } from '../../../platform';
import { obtenerStore } from '../../../store/registro';
import { MascotaStore } from '../../../store/MascotaStore';
import { httpGrabador, iniciarBackendPrueba, iniciarSesionPrueba, instalarPlataformaPrueba, type BackendPrueba, type PeticionVista } from '../../../test/entorno';

export interface PruebaMascotas {
  b: BackendPrueba;
  http: ReturnType<typeof httpGrabador>;
}

/**
 * The pet screens' tests: one local back end for the file with the catalogues loaded, the demo
 * user signed in before each test with a recording http and the overlay host drawn; faults and
 * dialogs are cleared after each.
 */
export function prepararPruebaMascotas(opciones: { fetch?: Parameters<typeof httpGrabador>[0]; extra?: () => Partial<Plataforma> } = {}): PruebaMascotas {
  const p = {} as PruebaMascotas;
  beforeAll(async () => {
    p.b = await iniciarBackendPrueba();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    instalarPlataformaPrueba({ baseUrl: p.b.url });
    await iniciarSesionPrueba('demo@mascotas.cl');
    await obtenerStore(MascotaStore).loadEverything();
  });
  afterAll(() => p.b.cerrar());
  beforeEach(async () => {
    p.http = httpGrabador(opciones.fetch);
    instalarPlataformaPrueba({ baseUrl: p.b.url, http: p.http, extra: opciones.extra?.() });
    await iniciarSesionPrueba('demo@mascotas.cl');
    render(<OverlayHost />);
  });
  afterEach(() => {
    act(() => cerrarTodo());
    cleanup();
    p.b.backend.ctx.faults.limpiar();
  });
  return p;
}

/** The JSON body of a recorded request. */
export const cuerpo = (p: PeticionVista) => JSON.parse(String(p.body)) as Record<string, unknown>;
