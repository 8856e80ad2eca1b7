/**
 * @vitest-environment happy-dom
 * @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AreaComuna } from '../../entities/AreaComuna';
import { filtrarItems } from '../../generico/ListaDesplegableBuscable';
import { cerrarTodo } from '../../generico/overlay/overlay';
import { OverlayHost } from '../../generico/overlay/OverlayHost';
import type { Ubicacion } from '../../platform/ubicacion';
import { AreaComunaStore } from '../../store/AreaComunaStore';
import { obtenerStore } from '../../store/registro';
import { httpGrabador, iniciarBackendPrueba, iniciarSesionPrueba, instalarPlataformaPrueba, type BackendPrueba } from '../../test/entorno';
import { alertaAreaComuna } from './AlertaComuna';

setupIonicReact({ mode: 'md' });

// Plaza Ñuñoa: the nearest area centre is Ñuñoa's, then Providencia's.
const enNunoa: Ubicacion = {
  // Service and permission are granted throughout, so the question is reached without any refusal
  // path.
  servicioActivo: async () => true,
  verificarPermiso: async () => 'granted',
  pedirPermiso: async () => 'granted',
  pedirActivarServicio: async () => true,
  posicionActual: async () => ({ latitude: -33.4569, longitude: -70.5977 }),
  // With no last known position, the point can only come from `posicionActual`.
  ultimaPosicion: async () => null,
};

let b: BackendPrueba;
let http: ReturnType<typeof httpGrabador>;


/**
 * Keeps only the comuna requests and parses their bodies. Comparing the whole array therefore also
 * checks the count: a second send would fail the test just as a wrong id would.
 */
const enviosComuna = () => http.peticiones.filter((p) => p.url.endsWith('/cambio/heroe_comuna')).map((p) => JSON.parse(String(p.body)) as unknown);

async function abrirDialogo() {
  await act(() => alertaAreaComuna(obtenerStore(AreaComunaStore)));
  return screen.findByRole('dialog', { name: 'Comuna' });
}

/**
 * Picks a comuna through the searchable list, which opens as a second dialog while the question
 * stays open beneath it.
 */
async function elegir(dialogo: HTMLElement, busqueda: string, nombre: string) {
  fireEvent.click(within(dialogo).getByRole('button', { name: /^Comuna/ }));
  await waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(2));
  // Matches come in document order, so index 1 is the list and index 0 the question.
  const lista = screen.getAllByRole('dialog')[1];
  fireEvent.change(within(lista).getByRole('searchbox', { name: 'Buscar Comuna' }), { target: { value: busqueda } });
  fireEvent.click(within(lista).getByRole('button', { name: nombre }));
  // Back to one dialog means the list has closed; the caller can then query the question without
  // meeting two dialogs.
  await waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(1));
}

describe('the comuna question at start', () => {
  beforeAll(async () => {
    // One back end serves the whole group, so rows written by one test are still there in the
    // next.
    b = await iniciarBackendPrueba();
  });
  afterAll(() => b.cerrar());

  beforeEach(async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    http = httpGrabador();
    // The recorder and the fixed position are installed before the session starts and the areas
    // load, so both already run against them.
    instalarPlataformaPrueba({ baseUrl: b.url, http, extra: { ubicacion: enNunoa } });
    await iniciarSesionPrueba();
    const store = obtenerStore(AreaComunaStore);
    // The store outlives a test, and the last cases here leave it without areas; resetting and
    // loading again gives each test a full list.
    store.reset();
    await store.loadEverything();
    // Drops what the session and the load sent. The array is emptied in place because
    // `enviosComuna` reads this same recorder.
    http.peticiones.length = 0;
    render(<OverlayHost />);
  });
  afterEach(() => {
    // Open dialogs are closed while the host is still mounted, so none is carried over into the
    // next test.
    act(() => cerrarTodo());
    cleanup();
  });

  it('names the nearest comuna in capitals, preselects it, and "Aceptar comuna" records it with the back end', async () => {
    const dialogo = await abrirDialogo();
    expect(within(dialogo).getByText('Se encuentra actualmente en la comuna:')).toBeTruthy();
    expect(within(dialogo).getByText('ÑUÑOA')).toBeTruthy();
    expect(within(dialogo).getByRole('button', { name: 'Comuna: Ñuñoa' })).toBeTruthy();
    // The expected id is taken from the head of the store's list, which has to be the nearest area
    // for this to match the name shown above.
    const nunoa = obtenerStore(AreaComunaStore).areasGenerales![0];

    fireEvent.click(within(dialogo).getByRole('button', { name: 'Aceptar comuna' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(enviosComuna()).toEqual([{ comuna_id: nunoa.comuna_id }]));
    // `toEqual` treats an undefined property as a missing one, so an area without an id would
    // match an empty body. This line rules that out.
    expect(typeof nunoa.comuna_id).toBe('number');
    // The request is recorded as it leaves; the back end stores it when it arrives.
    const confirmada = () => (b.backend.ctx.db.prepare('SELECT comuna_id FROM comunas_confirmadas ORDER BY rowid DESC LIMIT 1').get() as { comuna_id: number } | undefined)?.comuna_id;
    // Reads the newest row by `rowid`, since the table is shared by the tests; polling covers the
    // time between the request leaving and the row being written.
    await waitFor(() => expect(confirmada()).toBe(nunoa.comuna_id));
  });

  it('a comuna picked through the search is the one recorded, while the question still names the nearest', async () => {
    const dialogo = await abrirDialogo();
    await elegir(dialogo, 'SAN', 'San Miguel');
    expect(within(dialogo).getByText('ÑUÑOA')).toBeTruthy();
    expect(within(dialogo).getByRole('button', { name: 'Comuna: San Miguel' })).toBeTruthy();
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Aceptar comuna' }));
    // Looked up by name, because a comuna that is not the nearest has no known place in the list.
    const sanMiguel = obtenerStore(AreaComunaStore).areasGenerales!.find((a) => a.comuna_nombre === 'San Miguel')!;
    // The write goes to the test back end: under a full parallel run it can take over a second.
    await waitFor(() => expect(enviosComuna()).toEqual([{ comuna_id: sanMiguel.comuna_id }]), { timeout: 5000 });
  });

  it('"No estoy en una comuna" closes the question and sends nothing', async () => {
    const dialogo = await abrirDialogo();
    fireEvent.click(within(dialogo).getByRole('button', { name: 'No estoy en una comuna' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // An absence cannot be polled for, as `waitFor` would pass at its first try; the 50 ms give a
    // stray request time to leave before the check.
    await new Promise((r) => setTimeout(r, 50));
    expect(enviosComuna()).toEqual([]);
  });

  it('a tap outside or the back key leaves it open', async () => {
    await abrirDialogo();
    // Both ways out are tried in one go, and the question must survive the two of them.
    fireEvent.click(screen.getByTestId('overlay-fondo'));
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.getByRole('dialog', { name: 'Comuna' })).toBeTruthy();
  });

  // Covers both shapes of having no areas: the store as `reset` leaves it, and a list that is
  // null.
  it.each([
    ['empty', () => obtenerStore(AreaComunaStore).reset()],
    ['absent', () => void (obtenerStore(AreaComunaStore).areasGenerales = null)],
  ])('an %s list of areas asks nothing', async (_, vaciar) => {
    // The list is emptied after `beforeEach` has filled it, and before the question is asked.
    act(() => vaciar());
    await act(() => alertaAreaComuna(obtenerStore(AreaComunaStore)));
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the search of the comuna list', () => {
  // The areas carry just a name, as the filter is judged here by its labels alone.
  const items = ['Santiago', 'San Miguel', 'Providencia', 'Pisagua'].map((n) => {
    const a = AreaComuna.fromJson({ comuna_nombre: n });
    return { etiqueta: n, valor: a };
  });
  // The rows show that case is ignored and that the text may sit anywhere in the name: "sAgU" is
  // found inside "Pisagua" but not in "Santiago". An empty search keeps all four, and one without
  // a match gives an empty list.
  it.each([
    ['san', ['Santiago', 'San Miguel']],
    ['SAN', ['Santiago', 'San Miguel']],
    ['sAgU', ['Pisagua']],
    ['', ['Santiago', 'San Miguel', 'Providencia', 'Pisagua']],
    ['xyz', []],
  ])('"%s" keeps %j, in the list order', (texto, esperados) => {
    // Array equality also checks the order, so a filter that sorted its matches would fail: "San
    // Miguel" must stay after "Santiago".
    expect(filtrarItems(items, texto).map((i) => i.etiqueta)).toEqual(esperados);
  });
});
