/**
 * @vitest-environment happy-dom
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { diferido } from '../../store/pruebasStores';
import { instalarPlataformaPrueba } from '../../test/entorno';
import { TextFieldAutocompleta } from './TextFieldAutocompleta';

// Fixes the Ionic mode so that rendering does not depend on the platform it detects.
setupIonicReact({ mode: 'md' });

/**
 * Each intercepted request with a function that answers it, so the test decides when and in which
 * order answers arrive.
 */
let pedidas: { url: URL; responder: (descripciones: string[]) => void }[];
beforeEach(() => {
  pedidas = [];
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  instalarPlataformaPrueba({
    baseUrl: 'http://127.0.0.1:1',
    http: {
      fetch: (input) => {
        const d = diferido<Response>();
        // Wraps plain texts in the service's answer shape: ['A'] becomes
        // {"predictions":[{"description":"A"}]}. The request stays pending until this is called.
        pedidas.push({ url: new URL(input), responder: (l) => d.resolver(new Response(JSON.stringify({ predictions: l.map((description) => ({ description })) }))) });
        return d.promesa;
      },
    },
  });
});
afterEach(cleanup);

/**
 * The box is controlled, so a parent has to store its text; without this state the typed value
 * would not stay in the input.
 */
function Caja({ alBuscar }: { alBuscar: (t: string) => void }) {
  const [texto, setTexto] = useState('');
  return <TextFieldAutocompleta valor={texto} alCambiar={setTexto} callbackBusqueda={alBuscar} />;
}

describe('the place search box', () => {
  it('asks once per typed change with its query built as parameters, and shows only the latest request’s answer', async () => {
    const alBuscar = vi.fn();
    render(<Caja alBuscar={alBuscar} />);
    const caja = screen.getByRole('searchbox', { name: 'Buscar dirección' });
    fireEvent.change(caja, { target: { value: 'p' } });
    // The ampersand shows whether the text is escaped: joined in raw, it would cut the input to
    // 'pr' and add a second key parameter, making the count 2.
    fireEvent.change(caja, { target: { value: 'pr&key=x' } });
    expect(pedidas.map((p) => [p.url.pathname, p.url.searchParams.get('input'), p.url.searchParams.get('types'), p.url.searchParams.getAll('key').length])).toEqual([
      ['/maps/api/place/autocomplete/json', 'p', 'geocode', 1],
      ['/maps/api/place/autocomplete/json', 'pr&key=x', 'geocode', 1],
    ]);
    // The second request is answered first. The first then arrives holding number 1 while the
    // latest is 2, so its place must not appear.
    await act(async () => pedidas[1].responder(['Providencia, Santiago, Chile']));
    await act(async () => pedidas[0].responder(['Puente Alto, Chile']));
    const lista = await screen.findByRole('list', { name: 'Sugerencias' });
    expect(lista.textContent).toContain('Providencia');
    expect(lista.textContent).not.toContain('Puente Alto');

    fireEvent.click(screen.getByText('Providencia, Santiago, Chile'));
    expect((caja as HTMLInputElement).value).toBe('Providencia, Santiago, Chile');
    expect(alBuscar).toHaveBeenCalledTimes(1);
    // Choosing a suggestion changes the value through the prop, which fires no change event, so
    // the two typed requests remain the only ones.
    expect(pedidas).toHaveLength(2);
    expect(screen.queryByRole('list', { name: 'Sugerencias' })).toBeNull();
  });
});
