/**
 * @vitest-environment happy-dom
 * @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, it, vi } from 'vitest';
import type { Comuna } from '../../entities/Comuna';
import { cerrarTodo, mostrarDialogo } from '../../generico/overlay/overlay';
import { OverlayHost } from '../../generico/overlay/OverlayHost';
import { iniciarBackendPrueba, type BackendPrueba } from '../../test/entorno';
import { instalarTiendaPrueba } from '../../test/tiendaPrueba';
import { FiltroServiciosScreen } from './FiltroServiciosScreen';

setupIonicReact({ mode: 'md' });

let b: BackendPrueba;
beforeAll(async () => {
  b = await iniciarBackendPrueba();
});
afterAll(() => b.cerrar());

type Filtro = [Date | undefined, Date | undefined, Comuna | undefined];
let recibidos: Filtro[];
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await instalarTiendaPrueba(b);
  recibidos = [];
  render(<OverlayHost />);
  act(() => void mostrarDialogo(() => <FiltroServiciosScreen callback={(...f) => void recibidos.push(f)} />, { etiqueta: 'Filtro de servicios' }));
});
afterEach(() => {
  act(() => cerrarTodo());
  cleanup();
});

const panel = () => screen.getByRole('dialog', { name: 'Filtro de servicios' });
// The label keeps its two blanks after the colon, which accessible names fold into one.
const buscar = () => within(panel()).getAllByRole('button').find((x) => x.textContent?.startsWith('Buscar'))!;
const dia = (n: number) => within(panel()).getAllByRole('button').find((x) => x.textContent === String(n) && x.closest('[role="gridcell"]'))!;

describe('the service filter', () => {
  it('without a choice searches without filters and closes its panel', async () => {
    expect(buscar().textContent).toBe('Buscar sin filtros');
    fireEvent.click(buscar());
    expect(recibidos).toEqual([[undefined, undefined, undefined]]);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('a comuna and a range of days go to the search, named on its button', async () => {
    await waitFor(() => expect(within(panel()).getByRole('button', { name: 'Comuna' }).hasAttribute('disabled')).toBe(false));
    fireEvent.click(within(panel()).getByRole('button', { name: 'Comuna' }));
    const lista = (await screen.findAllByRole('dialog')).at(-1)!;
    fireEvent.change(within(lista).getByRole('searchbox'), { target: { value: 'provi' } });
    fireEvent.click(await within(lista).findByRole('button', { name: 'Providencia' }));
    await waitFor(() => expect(buscar().textContent).toBe('Buscar:  Providencia'));

    fireEvent.click(dia(10));
    fireEvent.click(dia(12));
    const hoy = new Date();
    const mes = new Intl.DateTimeFormat('es', { month: 'long' }).format(hoy);
    const texto = `Buscar:  Providencia 10/${mes}/${hoy.getFullYear()} - 12/${mes}/${hoy.getFullYear()}`;
    expect(buscar().textContent).toBe(texto);
    fireEvent.click(buscar());
    const [[inicio, fin, comuna]] = recibidos;
    expect([inicio?.getDate(), fin?.getDate(), comuna?.comuna_nombre]).toEqual([10, 12, 'Providencia']);
  });

  it('the comuna can be taken away again', async () => {
    await waitFor(() => expect(within(panel()).getByRole('button', { name: 'Comuna' }).hasAttribute('disabled')).toBe(false));
    fireEvent.click(within(panel()).getByRole('button', { name: 'Comuna' }));
    const lista = (await screen.findAllByRole('dialog')).at(-1)!;
    fireEvent.click(await within(lista).findByRole('button', { name: 'Ñuñoa' }));
    fireEvent.click(await within(panel()).findByRole('button', { name: 'Quitar comuna' }));
    expect(buscar().textContent).toBe('Buscar sin filtros');
  });
});
