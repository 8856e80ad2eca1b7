// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AreaPaginas, ControladorPaginas } from './AreaPaginas';

afterEach(cleanup);

/**
 * happy-dom does no layout, so offsetHeight would read 0. A getter on the element itself hides the
 * inherited one, and configurable lets it be defined again.
 */
function alturaDe(el: HTMLElement, alto: number): void {
  Object.defineProperty(el, 'offsetHeight', { configurable: true, get: () => alto });
}

describe('the two-page area', () => {
  it('keeps its own height while its page is not laid out, and takes the shown page height after a move', async () => {
    const controlador = new ControladorPaginas();
    const { container } = render(<AreaPaginas controlador={controlador} paginas={[<p key="a">Uno</p>, <p key="b">Dos</p>]} />);
    const area = container.querySelector<HTMLElement>('.area-paginas')!;
    // A page measured before layout reads 0: the area must not collapse to it and grow from nothing.
    expect(area.style.height).toBe('');

    const [, segunda] = container.querySelectorAll<HTMLElement>('.area-paginas-pagina');
    // The height is set before the move because the area measures a page as soon as it becomes the
    // current one.
    alturaDe(segunda!, 420);
    // A duration of 0 still settles through a timer; act waits for it and applies the state change
    // before the checks.
    await act(async () => void controlador.animateToPage(1, 0));
    expect(area.style.height).toBe('420px');
    expect(segunda!.getAttribute('aria-hidden')).toBe('false');
  });
});
