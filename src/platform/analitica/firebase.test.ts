/*
 * Checks when crearAnaliticaFirebase lets a screen name through to the plugin, on the web and on a
 * phone. The plugin is replaced by a recorder that pushes names into llamadas, and each test
 * controls the appLista promise to show whether it was waited for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The plugin at its own boundary: what reaches it is what the hosted analytics would get.
const llamadas = vi.hoisted(() => [] as string[]);
// This call is hoisted above the imports, so the array its factory uses has to come from
// vi.hoisted.
vi.mock('@capacitor-firebase/analytics', () => ({
  FirebaseAnalytics: { setCurrentScreen: async ({ screenName }: { screenName: string }) => void llamadas.push(screenName) },
}));
vi.mock('./seguimiento', () => ({ seguimientoPara: () => ({ estadoSeguimiento: async () => 'authorized', pedirSeguimiento: async () => 'authorized' }) }));
const { crearAnaliticaFirebase } = await import('./firebase');

beforeEach(() => void (llamadas.length = 0));

describe('la analítica alojada', () => {
  it('en la web no toca el plugin antes de que exista la app de Firebase, y entonces informa lo pendiente', async () => {
    let avisar: () => void = () => undefined;
    const appLista = new Promise<void>((r) => (avisar = r));
    const a = crearAnaliticaFirebase('web', { appLista, medicion: true });
    const primera = a.pantalla('/login');
    await Promise.resolve();
    expect(llamadas).toEqual([]);
    avisar();
    await primera;
    await a.pantalla('/principal');
    expect(llamadas).toEqual(['/login', '/principal']);
  });

  it('en la web sin id de medición no informa nada, y no espera a nadie', async () => {
    // This promise never settles: if pantalla awaited it, the test would time out instead of
    // passing.
    await crearAnaliticaFirebase('web', { appLista: new Promise(() => undefined), medicion: false }).pantalla('/login');
    expect(llamadas).toEqual([]);
  });

  it('en un teléfono informa de inmediato: el SDK nativo no necesita la app web', async () => {
    // Both web conditions are unmet here, yet the name must still get through.
    await crearAnaliticaFirebase('android', { appLista: new Promise(() => undefined), medicion: false }).pantalla('/login');
    expect(llamadas).toEqual(['/login']);
  });
});
