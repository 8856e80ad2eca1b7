/*
 * Relays the native keyboard's shown and hidden events to optional callbacks; the function it
 * resolves to removes both listeners without waiting.
 */
import { Keyboard } from '@capacitor/keyboard';
import type { OyentesTeclado } from './index';

export async function escucharTecladoCapacitor({ alMostrar, alOcultar }: OyentesTeclado): Promise<() => void> {
  const mostrar = await Keyboard.addListener('keyboardDidShow', () => alMostrar?.());
  const ocultar = await Keyboard.addListener('keyboardDidHide', () => alOcultar?.());
  return () => {
    void mostrar.remove();
    void ocultar.remove();
  };
}
