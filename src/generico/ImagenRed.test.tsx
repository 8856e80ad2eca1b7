// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { adelantarFoto, ImagenRed } from './ImagenRed';

// This clears the DOM only: the set of ready pictures belongs to the module and outlives each
// test, so a test that expects the loading animation needs an address not loaded before.
afterEach(cleanup);

const cargando = (c: HTMLElement) => c.querySelector('img[src="/images/loading.gif"]');
const foto = (c: HTMLElement) => c.querySelector<HTMLImageElement>('img.imagen-red-foto')!;
const visible = (c: HTMLElement) => foto(c).classList.contains('imagen-red-lista');
const sinFundido = (c: HTMLElement) => foto(c).classList.contains('imagen-red-al-momento');

describe('a network picture', () => {
  it('shows the loading animation until it comes, then fades in; drawn again, it shows at once', () => {
    const url = 'http://127.0.0.1/fotos/vuelta.png';
    const primera = render(<ImagenRed url={url} ajuste="cover" alt="" />);
    expect(cargando(primera.container)).not.toBeNull();
    expect(visible(primera.container)).toBe(false);
    // The load event is fired by hand; its handler remembers the address for later mounts and
    // marks this one as loaded.
    fireEvent.load(foto(primera.container));
    expect(cargando(primera.container)).toBeNull();
    expect(visible(primera.container)).toBe(true);
    // Whether to skip the fade is decided at mount, when the address was still unknown, so this
    // element keeps its fade.
    expect(sinFundido(primera.container)).toBe(false);
    primera.unmount();

    // A card scrolled back into view.
    const otra = render(<ImagenRed url={url} ajuste="cover" alt="" />);
    expect(cargando(otra.container)).toBeNull();
    expect(visible(otra.container)).toBe(true);
    expect(sinFundido(otra.container)).toBe(true);
  });

  it('fetched ahead and decoded, it shows at once; one that failed still shows the loading animation', async () => {
    const creadas: HTMLImageElement[] = [];
    // Kept before the stub replaces the global, since the recording class has to extend the real
    // one.
    const Original = globalThis.Image;
    vi.stubGlobal(
      'Image',
      class extends Original {
        constructor() {
          super();
          creadas.push(this);
        }
      },
    );
    try {
      const buena = adelantarFoto('http://127.0.0.1/fotos/adelante.png', { alta: true });
      const mala = adelantarFoto('http://127.0.0.1/fotos/rota.png');
      // Asked twice, fetched once.
      void adelantarFoto('http://127.0.0.1/fotos/adelante.png');
      // The third call found the first still under way and got its promise, so no third element
      // was created.
      expect(creadas.map((i) => i.getAttribute('src'))).toEqual(['http://127.0.0.1/fotos/adelante.png', 'http://127.0.0.1/fotos/rota.png']);
      expect(creadas[0].fetchPriority).toBe('high');
      // Both promises resolve, the failed one too, so `Promise.all` cannot reject here. Awaiting
      // them matters because the good picture is remembered only after its decoding, later than
      // the load event.
      await act(async () => {
        creadas[0].dispatchEvent(new Event('load'));
        creadas[1].dispatchEvent(new Event('error'));
        await Promise.all([buena, mala]);
      });
    } finally {
      vi.unstubAllGlobals();
    }
    const lista = render(<ImagenRed url="http://127.0.0.1/fotos/adelante.png" ajuste="cover" alt="" />);
    expect(cargando(lista.container)).toBeNull();
    expect(sinFundido(lista.container)).toBe(true);
    const rota = render(<ImagenRed url="http://127.0.0.1/fotos/rota.png" ajuste="cover" alt="" />);
    expect(cargando(rota.container)).not.toBeNull();
  });
});
