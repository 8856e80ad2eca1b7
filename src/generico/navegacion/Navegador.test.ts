/*
 * Drives a real Navegador over an in-memory stack and compares the texts left in that stack with
 * what callers and listeners are told. Each test gets its own navigator from montado, already
 * connected with one root page. Stack changes are queued and a push settles only when its page
 * goes, so tests await pops and replacements but poll for pushes.
 */
import { createElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { cerrarTodo, estadoOverlay, mostrarDialogo } from '../overlay/overlay';
import { Navegador, type PilaNativa } from './Navegador';

/** A stack that records what the IonNav would show, page by page. */
function pilaFalsa(): PilaNativa & { paginas: string[] } {
  const paginas: string[] = [];
  // Reads the text straight from the props of the rendered element, which works only because
  // montado's wrapper returns the screen itself.
  const texto = (render: () => ReactElement) => String((render().props as { texto: string }).texto);
  return {
    paginas,
    push: async (render) => void paginas.push(texto(render)),
    pop: async () => void paginas.pop(),
    setRoot: async (render) => void paginas.splice(0, paginas.length, texto(render)),
  };
}

const pantalla = (texto: string) => createElement('p', { texto });

async function montado() {
  const nav = new Navegador();
  const pila = pilaFalsa();
  // One factory is synchronous and the other async, since replaceAll awaits whichever it gets.
  nav.registrarRutas({ '/login': () => pantalla('login'), '/principal': async () => pantalla('principal') });
  // The wrapper hands the screen on as the host does, inside its page.
  await nav.conectar(pila, (_p, x) => x, { pantalla: pantalla('inicio'), nombre: '/intro' });
  return { nav, pila };
}

describe('the navigator', () => {
  it('push settles with the result its page is popped with; the root cannot be popped', async () => {
    const { nav, pila } = await montado();
    const resultado = nav.push<string>(pantalla('detalle'));
    // Awaiting resultado here would hang: it settles only with the pop below.
    await expect.poll(() => pila.paginas).toEqual(['inicio', 'detalle']);
    expect(nav.puedeVolver()).toBe(true);
    expect(await nav.pop('elegido')).toBe(true);
    expect(await resultado).toBe('elegido');
    expect(pila.paginas).toEqual(['inicio']);
    expect(await nav.pop()).toBe(false);
    expect(pila.paginas).toEqual(['inicio']);
  });

  it('tells the page underneath that it is shown again', async () => {
    const { nav } = await montado();
    const raiz = nav.actual!;
    let vueltas = 0;
    raiz.alVolver.add(() => vueltas++);
    void nav.push(pantalla('a'));
    void nav.push(pantalla('b'));
    await nav.pop();
    // This pop took b off and uncovered a, so the root's listener stays silent; the next pop
    // uncovers the root.
    expect(vueltas).toBe(0);
    await nav.pop();
    expect(vueltas).toBe(1);
  });

  it('replaceAll leaves only the named route, settles the pages it removed, and closes every dialog', async () => {
    const { nav, pila } = await montado();
    const a = nav.push(pantalla('a'));
    const b = nav.push(pantalla('b'));
    const dialogo = mostrarDialogo(() => null, { etiqueta: 'abierto' });
    const nombres: string[] = [];
    // Added before the queued pushes run, so it also hears the empty names of a and b; hence only
    // the last name is checked.
    nav.escuchar((n) => nombres.push(n));
    await nav.replaceAll('/login');
    expect(pila.paginas).toEqual(['login']);
    expect(nav.profundidad).toBe(1);
    expect(nav.puedeVolver()).toBe(false);
    expect(await a).toBeUndefined();
    expect(await b).toBeUndefined();
    await dialogo;
    expect(estadoOverlay().dialogos).toEqual([]);
    expect(nombres.at(-1)).toBe('/login');
    cerrarTodo();
  });

  it('refuses a route that was never registered and keeps the stack', async () => {
    const { nav, pila } = await montado();
    // The route lookup throws before dialogs are closed or the root is replaced, so the old stack
    // survives.
    await expect(nav.replaceAll('/nada')).rejects.toThrow('Ruta sin registrar');
    expect(pila.paginas).toEqual(['inicio']);
    // The queue goes on after the failure.
    await nav.replaceAll('/principal');
    expect(pila.paginas).toEqual(['principal']);
  });

  it('runs stack changes one after another, in the order asked', async () => {
    const { nav, pila } = await montado();
    void nav.push(pantalla('a'));
    // Asked while only the root is on the stack, yet it removes a: the depth check runs inside the
    // queued step, after the first push.
    const pop = nav.pop();
    void nav.push(pantalla('c'));
    await pop;
    await expect.poll(() => pila.paginas).toEqual(['inicio', 'c']);
  });
});
