/**
 * @vitest-environment happy-dom
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Comuna } from '../../entities/Comuna';
import { cerrarTodo, mostrarDialogo } from '../../generico/overlay/overlay';
import { OverlayHost } from '../../generico/overlay/OverlayHost';
import { obtenerStore } from '../../store/registro';
import { ServicioStore } from '../../store/ServicioStore';
import { FiltroServiciosScreen, textoBotonFiltro, tocarDia } from './FiltroServiciosScreen';

setupIonicReact({ mode: 'md' });

const providencia = new Comuna(13123, 'Providencia', '7500000', 1);
const nunoa = new Comuna(13120, 'Ñuñoa', '7750000', 1);
/**
 * Months count from 0, so the default 2 is March, matching the "marzo" in the expected texts.
 */
const d = (dia: number, mes = 2) => new Date(2031, mes, dia);

describe('the filter range', () => {
  it('turns round, clears on the start day and clears a full range', () => {
    // 12 and then 5 come back as 5 to 12: tapping an earlier day swaps the ends instead of
    // restarting.
    let r = tocarDia({}, d(12));
    r = tocarDia(r, d(5));
    expect(r).toEqual({ inicio: d(5), fin: d(12) });
    // A third tap only clears; day 20 does not become the new start.
    expect(tocarDia(r, d(20))).toEqual({});
    expect(tocarDia({ inicio: d(5) }, d(5))).toEqual({});
    expect(tocarDia({ inicio: d(5) }, d(9))).toEqual({ inicio: d(5), fin: d(9) });
  });

  // The spaces and blank line are part of the contract: the comuna brings a trailing space and the
  // date part a leading one, so both show up even when the other is absent.
  it.each([
    [{}, undefined, 'Buscar sin filtros'],
    [{}, providencia, 'Buscar:  Providencia '],
    [{ inicio: d(5) }, undefined, 'Buscar:  \n\n 5/marzo/2031'],
    [{ inicio: d(5), fin: d(12) }, providencia, 'Buscar:  Providencia \n\n 5/marzo/2031 - 12/marzo/2031'],
  ])('button text of %j with %s', (rango, comuna, texto) => {
    expect(textoBotonFiltro(rango, comuna)).toBe(texto);
  });
});

type Filtro = [Date | undefined, Date | undefined, Comuna | undefined];
/**
 * Each search adds one entry, so comparing the whole array also proves the callback ran exactly
 * once.
 */
let recibidos: Filtro[];
beforeEach(() => {
  // The catalogue is filled before the panel is drawn, and inside an action because the list is
  // observable.
  runInAction(() => obtenerStore(ServicioStore).listaComunas.replace([providencia, nunoa]));
  recibidos = [];
  render(<OverlayHost />);
  act(() => void mostrarDialogo(() => <FiltroServiciosScreen callbackFiltros={(a, b, c) => void recibidos.push([a, b, c])} />, { etiqueta: 'Filtro de servicios' }));
});
afterEach(() => {
  // Dialogs are closed while the host is still mounted; cleanup then removes the host, so the next
  // test starts with no panel open.
  act(() => cerrarTodo());
  cleanup();
});

const panel = () => screen.getByRole('dialog', { name: 'Filtro de servicios' });
/**
 * The label changes with the filter, so the button is found by its constant beginning.
 */
const buscar = () => within(panel()).getAllByRole('button').find((x) => x.textContent?.startsWith('Buscar'))!;

describe('the service filter', () => {
  it('untouched, searches without filters and closes its panel', async () => {
    expect(buscar().textContent).toBe('Buscar sin filtros');
    fireEvent.click(buscar());
    expect(recibidos).toEqual([[undefined, undefined, undefined]]);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it("takes a comuna from the services' catalogue, and the chip takes it away again", async () => {
    fireEvent.click(within(panel()).getByRole('button', { name: 'Comuna' }));
    // The comuna list opens over the filter panel, which stays open; the last dialog found is
    // therefore the list.
    const lista = (await screen.findAllByRole('dialog')).at(-1)!;
    fireEvent.click(await within(lista).findByRole('button', { name: 'Ñuñoa' }));
    await waitFor(() => expect(buscar().textContent).toBe('Buscar:  Ñuñoa '));
    fireEvent.click(within(panel()).getByRole('button', { name: 'Quitar comuna Ñuñoa' }));
    expect(buscar().textContent).toBe('Buscar sin filtros');
    // One dialog left means the chip cleared the comuna without opening the list again.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  it('days before today cannot be chosen', () => {
    const hoy = new Date();
    // On the 1st, yesterday lies in the previous month, which the calendar does not show at first,
    // so the test ends without checking anything.
    if (hoy.getDate() === 1) return;
    const ayer = within(panel())
      .getAllByRole('gridcell')
      .find((c) => c.textContent === String(hoy.getDate() - 1))!;
    fireEvent.click(within(ayer).getByRole('button'));
    expect(buscar().textContent).toBe('Buscar sin filtros');
  });
});
