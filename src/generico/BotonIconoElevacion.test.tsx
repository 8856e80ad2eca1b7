// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BotonIconoElevacion } from './BotonIconoElevacion';

afterEach(cleanup);

/**
 * The extra props are spread last, so a test can override any default. No `funcion` is given here,
 * which is what the last test relies on.
 */
const boton = (props: Partial<Parameters<typeof BotonIconoElevacion>[0]> = {}) =>
  render(<BotonIconoElevacion icono={<span>+</span>} etiqueta="Agregar" colorIcono="rgb(255, 255, 255)" colorFondo="rgb(0, 0, 255)" tamano={30} {...props} />);

describe('the circular icon button', () => {
  it.each([
    ['flat', false],
    ['raised', true],
  ])('%s: runs its action on a tap and draws the icon in its colour', (_, elevado) => {
    // Raising the button changes only its class and padding, so the flat and raised rows share the
    // same expectations for the tap and both colours.
    const funcion = vi.fn();
    boton({ funcion, elevado });
    const b = screen.getByRole('button', { name: 'Agregar' });
    fireEvent.click(b);
    expect(funcion).toHaveBeenCalledTimes(1);
    expect(b.style.color).toBe('rgb(255, 255, 255)');
    expect(b.style.background).toBe('rgb(0, 0, 255)');
  });

  it('switched off it draws the icon light grey and still acts', () => {
    const funcion = vi.fn();
    boton({ funcion, apagado: true });
    const b = screen.getByRole('button', { name: 'Agregar' });
    // `apagado` replaces only the icon colour. The button is not disabled, so the tap below still
    // reaches `funcion`.
    expect(b.style.color).toBe('var(--zub-gris-claro)');
    fireEvent.click(b);
    expect(funcion).toHaveBeenCalledTimes(1);
  });

  it('without an action a tap does nothing', () => {
    boton();
    // `funcion` is optional and the click handler skips the call when it is absent.
    expect(() => fireEvent.click(screen.getByRole('button', { name: 'Agregar' }))).not.toThrow();
  });
});
