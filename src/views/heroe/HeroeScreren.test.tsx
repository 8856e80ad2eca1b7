/**
 * @vitest-environment happy-dom
 * @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cerrarTodo } from '../../generico/overlay/overlay';
import { OverlayHost } from '../../generico/overlay/OverlayHost';
import { UsuarioProvider } from '../../providers/UsuarioProvider';
import { obtenerStore } from '../../store/registro';
import { usuarioActual } from '../../store/sesion';
import { TipoheroeStore } from '../../store/TipoheroeStore';
import { aceptarDialogo } from '../../test/dialogosPrueba';
import { iniciarBackendPrueba, instalarMuroPrueba, type MuroPrueba } from '../../test/muroPrueba';
import type { BackendPrueba } from '../../test/entorno';
import { PrefsHelper } from '../../utils/PrefsHelper';
import { HeroeScreren } from './HeroeScreren';

// The look is fixed before anything renders, so the markup does not depend on the platform Ionic
// would otherwise detect.
setupIonicReact({ mode: 'md' });

let b: BackendPrueba;
let m: MuroPrueba;
// One back end serves the whole file, while the request wall is installed anew before each test.
beforeAll(async () => {
  b = await iniciarBackendPrueba();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterAll(() => b.cerrar());
beforeEach(async () => {
  m = await instalarMuroPrueba(b, { email: 'benjamin@mascotas.cl' });
  // The screen reads the catalogue of help types from the store and does not load it itself, so it
  // is filled here, once the wall is in place and before any render.
  await obtenerStore(TipoheroeStore).getTipoHeroeFromAPI();
  render(<OverlayHost />);
});
afterEach(() => {
  // Overlays are closed while their host is still mounted, and inside act because closing can
  // update React state; cleanup unmounts everything afterwards.
  act(() => cerrarTodo());
  cleanup();
});

describe('hero screen without a stored position', () => {
  it('shows "Sin dirección", a red location bar and no switch; saving the radius asks for a place and sends nothing', async () => {
    const u = await PrefsHelper.getUser();
    // The position is removed before the render because the screen reads the coordinates on
    // mounting.
    u.lat = undefined;
    u.lgn = undefined;
    await PrefsHelper.setUser(u);
    render(<HeroeScreren activado={false} />);
    const ubicacion = await screen.findByRole('region', { name: 'Ubicación' });
    expect(within(ubicacion).getByText('Sin dirección')).toBeTruthy();
    // The class boton-ubicacion-lista is added only when the screen holds a position.
    expect(within(ubicacion).getByRole('button', { name: 'Ubicación' }).className).not.toContain('boton-ubicacion-lista');
    expect(await screen.findByText('Guarda tu ubicación para habilitar el módulo de héroe')).toBeTruthy();
    expect(screen.queryByRole('switch')).toBeNull();
    // A user document without "radioHeroe" leaves the slider at 1 km.
    expect(within(ubicacion).getByText('Recibir notificaciones a 1 km(s) de distancia')).toBeTruthy();
    // The list is emptied in place, so the check below sees only requests made after the click.
    m.http.peticiones.length = 0;
    fireEvent.click(within(ubicacion).getByRole('button', { name: 'Guardar ubicación y radio' }));
    await aceptarDialogo('Seleccione una ubicación');
    expect(m.http.peticiones.filter((p) => p.url.includes('/cambio/'))).toEqual([]);
  });

  it('every help type of the catalogue has a card; the five named ones carry an icon', async () => {
    render(<HeroeScreren activado={false} />);
    const tipos = await screen.findByRole('region', { name: 'Tipos de ayuda' });
    const nombres = within(tipos).getAllByRole('checkbox').map((c) => c.getAttribute('aria-label'));
    // The expected names come from the store, so this checks both completeness and order without a
    // fixed list.
    expect(nombres).toEqual(obtenerStore(TipoheroeStore).tiposHeroe!.map((t) => t.nombre_tipo_ayuda));
    const conIcono = ['Hogar temporal', 'Traslado', 'Alimento', 'Voluntariado', 'Otro'];
    for (const n of nombres) {
      const tarjeta = within(tipos).getByRole('checkbox', { name: n! }).closest('label')!;
      // The name is compared along with the result so that a failure says which card is wrong.
      expect([n, tarjeta.querySelector('ion-icon, .icono-svg') != null]).toEqual([n, conIcono.includes(n!)]);
    }
  });
});

describe('hero comuna', () => {
  it('a new comuna is the stored user\'s and is shown when the screen opens again', async () => {
    // Start-up has read the user already; that read must not be handed back after the change.
    await new UsuarioProvider().consultarUsuario();
    const { unmount } = render(<HeroeScreren activado={false} />);
    const selector = await screen.findByRole('combobox', { name: 'Selecciona tu comuna' });
    await screen.findByRole('option', { name: 'Providencia' });
    // The first value comes from the session user, before any change is made.
    expect((selector as HTMLSelectElement).value).toBe('13110');
    fireEvent.change(selector, { target: { value: '13123' } });
    // The handler goes on working after the change event returns, so the stored user is polled
    // until both the id and the name have changed.
    await waitFor(async () => expect([String((await PrefsHelper.getUser()).comunadId), (await PrefsHelper.getUser()).comunaNombre]).toEqual(['13123', 'Providencia']));
    expect(String(usuarioActual().comunadId)).toBe('13123');
    unmount();
    render(<HeroeScreren activado={false} />);
    // The selector is drawn only once the comunas have loaded, so the option is awaited before the
    // value is read synchronously.
    await screen.findByRole('option', { name: 'Providencia' });
    expect((screen.getByRole('combobox', { name: 'Selecciona tu comuna' }) as HTMLSelectElement).value).toBe('13123');
  });
});
