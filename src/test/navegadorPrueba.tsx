// A navigator without IonNav: the stack it keeps is what the screens under test push and pop.
import type { ReactElement } from 'react';
import { navegador, type PilaNativa } from '../generico/navegacion/Navegador';

export interface PilaPrueba {
  /** The screens on the stack, bottom first. */
  pantallas: ReactElement[];
  /** The screen of each replacement of the whole stack, in order. */
  raices: ReactElement[];
  desconectar(): void;
}

export async function conectarNavegadorPrueba(rutas: Record<string, () => ReactElement> = {}): Promise<PilaPrueba> {
  const pila: PilaPrueba = { pantallas: [], raices: [], desconectar: () => navegador.desconectar() };
  const nativa: PilaNativa = {
    push: async (render) => void pila.pantallas.push(render()),
    pop: async () => void pila.pantallas.pop(),
    setRoot: async (render) => {
      const p = render();
      pila.pantallas = [p];
      pila.raices.push(p);
    },
  };
  navegador.registrarRutas(rutas);
  await navegador.conectar(nativa, (_p, x) => x, { pantalla: <>inicio</> });
  pila.raices.length = 0;
  return pila;
}
