// @vitest-environment happy-dom
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IonButton } from './IonButton';
import { IonInput } from './IonInput';
import { nombreEvento } from './componente';

// Unmounts what a test rendered, so the next one starts from an empty document.
afterEach(cleanup);

describe('Ionic components over their custom elements', () => {
  // A name matches only when "on" is followed by Ion, Did or Will and then a capital: onClick
  // stays an ordinary React prop, and onion fails on its lowercase "i".
  it.each([
    ['onIonChange', 'ionChange'],
    ['onIonInfinite', 'ionInfinite'],
    ['onDidDismiss', 'didDismiss'],
    ['onClick', null],
    ['onion', null],
  ])('%s listens for %s', (prop, evento) => {
    expect(nombreEvento(prop)).toBe(evento);
  });

  it('sets the props as element properties and calls the latest event handler', async () => {
    const primero = vi.fn();
    const segundo = vi.fn();
    const { container, rerender } = render(<IonInput value="hola" disabled onIonChange={primero} />);
    const input = container.querySelector('ion-input') as HTMLIonInputElement;
    expect(customElements.get('ion-input')).toBeDefined();
    expect(input.value).toBe('hola');
    expect(input.disabled).toBe(true);
    input.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'x' } }));
    expect(primero).toHaveBeenCalledTimes(1);
    // The event name is unchanged, so the listener stays attached and only the handler it looks up
    // is swapped; the counts below show that `primero` no longer hears anything.
    rerender(<IonInput value="chao" onIonChange={segundo} />);
    expect(input.value).toBe('chao');
    input.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'y' } }));
    expect(primero).toHaveBeenCalledTimes(1);
    expect(segundo).toHaveBeenCalledTimes(1);
  });

  it("merges className with the element's own classes and removes only its own", async () => {
    const ref = { current: null as HTMLIonButtonElement | null };
    const { rerender } = render(
      <IonButton ref={ref} className="boton-verde grande">
        Guardar
      </IonButton>,
    );
    const el = ref.current!;
    // Added straight to the element, as Ionic does with its own classes, so the wrapper has no
    // record of it and must leave it alone.
    el.classList.add('propia-de-ionic');
    await waitFor(() => expect(el.classList.contains('boton-verde')).toBe(true));
    // Only "boton-verde" was put on by the wrapper and is missing from the new className; "grande"
    // is in both and stays.
    rerender(<IonButton ref={ref} className="boton-rojo grande">Guardar</IonButton>);
    expect([...el.classList]).toEqual(expect.arrayContaining(['propia-de-ionic', 'boton-rojo', 'grande']));
    expect(el.classList.contains('boton-verde')).toBe(false);
    expect(el.textContent).toBe('Guardar');
  });
});
