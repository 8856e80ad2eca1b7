// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Comuna } from '../../entities/Comuna';
import { cerrar, cerrarTodo } from '../../generico/overlay/overlay';
import { OverlayHost } from '../../generico/overlay/OverlayHost';
import { AppBarBusquedaServicios } from './AppBarBusquedaServicios';
import { fechaResumen } from './fechaResumen';

setupIonicReact({ mode: 'md' });

// The filter panel stands in with one button per filter the user could make.
type Filtro = [Date | undefined, Date | undefined, Comuna | undefined];
/**
 * Filled further down, once the comunas exist. The mocked panel reads it only when it renders, so
 * the hoisted mock never touches it too early.
 */
const filtros: Record<string, Filtro> = {};
vi.mock('../servicios/FiltroServiciosScreen', () => ({
  FiltroServiciosScreen: ({ callbackFiltros }: { callbackFiltros: (...f: Filtro) => void }) => (
    <div>
      {Object.entries(filtros).map(([nombre, f]) => (
        <button
          key={nombre}
          type="button"
          onClick={() => {
            // The filter is handed over before the panel closes, and undefined values are passed
            // on as they are.
            callbackFiltros(...f);
            cerrar();
          }}
        >
          {nombre}
        </button>
      ))}
    </div>
  ),
}));

const providencia = new Comuna(13123, 'Providencia');
const nunoa = new Comuna(13120, 'Ñuñoa');
// Months count from zero, so (2022, 0, 5) is 5 January. The entries cover a full filter, partial
// ones, an end date without a start, and an empty one.
Object.assign(filtros, {
  completo: [new Date(2022, 0, 5), new Date(2022, 0, 7), providencia],
  soloComuna: [undefined, undefined, nunoa],
  soloInicio: [new Date(2022, 8, 30), undefined, undefined],
  finSinInicio: [undefined, new Date(2022, 1, 2), undefined],
  nada: [undefined, undefined, undefined],
});

// Overlays are closed while their host is still mounted, inside act so that the resulting React
// updates are flushed before cleanup unmounts the tree.
afterEach(() => {
  act(() => cerrarTodo());
  cleanup();
});

/**
 * Renders the bar beside the overlay host and returns two logs that fill as filters arrive: the
 * values received, and the summary line as it read at that moment.
 */
function barra() {
  const recibidos: Filtro[] = [];
  const lineas: string[] = [];
  render(
    <>
      <AppBarBusquedaServicios
        titulo="Paseadores"
        altura={67.2}
        icono={<span>🐾</span>}
        callbackFiltros={(...f) => {
          // The search screen hears of the filter before the line changes.
          lineas.push(resumen());
          recibidos.push(f);
        }}
      />
      <OverlayHost />
    </>,
  );
  return { recibidos, lineas };
}

/**
 * Found by its aria-haspopup attribute because its text is what changes between checks. Trimming
 * removes the space that precedes a date when no comuna comes before it.
 */
const resumen = () => screen.getAllByRole('button').find((b) => b.getAttribute('aria-haspopup') === 'dialog')!.textContent!.trim();

/**
 * Opens the panel and picks a filter by its key in filtros. The panel's button is awaited because
 * it may not be in the document right after the click.
 */
async function filtrar(nombre: string) {
  fireEvent.click(screen.getAllByRole('button').find((b) => b.getAttribute('aria-haspopup') === 'dialog')!);
  fireEvent.click(await screen.findByRole('button', { name: nombre }));
}

describe('the services search bar', () => {
  it('starts with "Cualquier comuna y día" and shows the complete filter as comuna and days', async () => {
    const { recibidos, lineas } = barra();
    expect(screen.getByText('Paseadores')).toBeTruthy();
    expect(resumen()).toBe('Cualquier comuna y día');
    await filtrar('completo');
    expect(resumen()).toBe('Providencia 5/enero/2022 - 7/enero/2022');
    expect(recibidos).toEqual([filtros.completo]);
    // The callback still saw the default text, which shows that the search is told before the bar
    // renders its new summary.
    expect(lineas).toEqual(['Cualquier comuna y día']);
  });

  // One filter alone does not supply comuna, start and end together, so the default text stays.
  // The search must still get the raw values, undefined included.
  it.each([['soloComuna'], ['soloInicio'], ['finSinInicio']])('a first filter %s leaves the line as it was, while the search still receives it', async (nombre) => {
    const { recibidos } = barra();
    await filtrar(nombre);
    expect(resumen()).toBe('Cualquier comuna y día');
    expect(recibidos).toEqual([filtros[nombre]]);
  });

  // The complete filter has made all three values known, and they stay known. From then on the
  // line shows the text of the latest filter alone, even when that text is empty.
  it('after a complete filter, one with only a comuna shows the name, and one with nothing an empty line', async () => {
    const { recibidos } = barra();
    await filtrar('completo');
    await filtrar('soloComuna');
    expect(resumen()).toBe('Ñuñoa');
    await filtrar('nada');
    expect(resumen()).toBe('');
    expect(recibidos).toEqual([filtros.completo, filtros.soloComuna, filtros.nada]);
  });

  // Comuna and start are known after two filters, but the end is not, so the default remains. The
  // third filter supplies it, and its own comuna replaces Ñuñoa.
  it('remembers values over several filters until all three are known', async () => {
    barra();
    await filtrar('soloComuna');
    await filtrar('soloInicio');
    expect(resumen()).toBe('Cualquier comuna y día');
    await filtrar('completo');
    expect(resumen()).toBe('Providencia 5/enero/2022 - 7/enero/2022');
  });
});

describe('the summary dates', () => {
  // Days are written without a leading zero and months by their Spanish name; the zero-based month
  // 11 reads "diciembre".
  it.each([
    [new Date(2022, 0, 5), '5/enero/2022'],
    [new Date(2023, 11, 31), '31/diciembre/2023'],
    [new Date(2024, 8, 1), '1/septiembre/2024'],
  ])('%s reads %s', (d, texto) => {
    expect(fechaResumen(d)).toBe(texto);
  });
});
