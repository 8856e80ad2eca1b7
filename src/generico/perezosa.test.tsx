// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { perezosa, precargar, TEXTO_PANTALLA_NO_CARGADA } from './perezosa';

// Takes the last test's tree off the shared document, so role queries find only the current one.
afterEach(cleanup);

function Saludo({ nombre }: { nombre: string }) {
  return <h1>Hola {nombre}</h1>;
}

/** A chunk whose arrival the test decides. */
function trozo() {
  // Both are set only once `cargar` runs, and each call replaces them, so they settle the latest
  // fetch.
  let llegar!: () => void;
  let fallar!: (e: Error) => void;
  const cargar = vi.fn(
    () =>
      new Promise<{ Saludo: typeof Saludo }>((ok, mal) => {
        llegar = () => ok({ Saludo });
        fallar = mal;
      }),
  );
  // Wrapped so that the variables are read when called; at this point they are still unset.
  return { cargar, llegar: () => llegar(), fallar: (e: Error) => fallar(e) };
}

describe('a screen in its own chunk', () => {
  it('shows the spinner until its chunk is in, then the screen with its props', async () => {
    const t = trozo();
    const Pantalla = perezosa(t.cargar, 'Saludo');
    render(<Pantalla nombre="Camila" />);
    expect(screen.getByRole('status', { name: 'Cargando' })).toBeTruthy();
    // The render above has already called `cargar`, so there is a promise to settle.
    t.llegar();
    expect(await screen.findByRole('heading', { name: 'Hola Camila' })).toBeTruthy();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('draws at once when its chunk was fetched ahead', async () => {
    const t = trozo();
    const Pantalla = perezosa(t.cargar, 'Saludo');
    const ya = precargar(t.cargar);
    t.llegar();
    // The module is stored when this promise settles, and the screen looks it up once at mount, so
    // the wait must come before the render.
    await ya;
    render(<Pantalla nombre="Diego" />);
    // A query that does not wait: the heading has to be there in the first draw.
    expect(screen.getByRole('heading', { name: 'Hola Diego' })).toBeTruthy();
    // The one call is the early fetch; drawing added none.
    expect(t.cargar).toHaveBeenCalledTimes(1);
  });

  it('a chunk that cannot be fetched offers another try, and the try that works shows the screen', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const t = trozo();
    const Pantalla = perezosa(t.cargar, 'Saludo');
    render(<Pantalla nombre="Paula" />);
    t.fallar(new TypeError('Failed to fetch dynamically imported module'));
    expect(await screen.findByText(TEXTO_PANTALLA_NO_CARGADA)).toBeTruthy();
    // Another try makes a fresh lazy wrapper, which calls `cargar` a second time.
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(screen.getByRole('status', { name: 'Cargando' })).toBeTruthy();
    // Settles the second promise, since the second call replaced `llegar`.
    t.llegar();
    expect(await screen.findByRole('heading', { name: 'Hola Paula' })).toBeTruthy();
  });
});
