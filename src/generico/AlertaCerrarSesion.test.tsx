// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Comuna } from '../entities/Comuna';
import { ProveedorProducto } from '../entities/ProveedorProducto';
import { Usuario } from '../entities/Usuario';
import { ServicioStore } from '../store/ServicioStore';
import { obtenerStore } from '../store/registro';
import { comunaSeleccionada, fijarComunaSeleccionada, fijarTiendaSeleccionada, fijarUsuarioActual, tiendaSeleccionada, usuarioActual } from '../store/sesion';
import { httpGrabador, instalarPlataformaPrueba, type PlataformaPrueba } from '../test/entorno';
import { PrefsHelper } from '../utils/PrefsHelper';
import { AlertaCerrarSesion, AlertaEliminarCuenta } from './AlertaCerrarSesion';
import { navegador } from './navegacion/Navegador';
import { cerrarTodo } from './overlay/overlay';
import { OverlayHost } from './overlay/OverlayHost';

setupIonicReact({ mode: 'md' });

/**
 * Mirrors the page stack as the fake container sees it: a push adds 'pagina', a pop drops the last
 * entry, and a new root replaces everything with the text inside the rendered element. The
 * "/login" route renders `<p>login</p>`, so landing there leaves exactly ['login'].
 */
let paginas: string[] = [];
beforeAll(async () => {
  navegador.registrarRutas({ '/login': () => <p>login</p> });
  await navegador.conectar(
    {
      push: async () => void paginas.push('pagina'),
      pop: async () => void paginas.pop(),
      setRoot: async (render) => void paginas.splice(0, paginas.length, String((render().props as { children: unknown }).children)),
    },
    (_p, x) => x,
    { pantalla: <p>principal</p> },
  );
});
afterAll(() => navegador.desconectar());
afterEach(() => {
  // Closing dialogs can update a mounted OverlayHost, hence `act`, and it comes before `cleanup`
  // unmounts that host. Otherwise an open dialog could carry over into the next test.
  act(() => cerrarTodo());
  cleanup();
});

/** A signed-in device: stored user and token, a loaded store, a chosen shop store. */
async function sesionAbierta(http = httpGrabador()): Promise<PlataformaPrueba> {
  // The platform must be in place before the preferences, token and stores below are filled,
  // because the tests read the results back through this same object.
  const p = instalarPlataformaPrueba({ baseUrl: 'http://backend.invalid', http });
  await PrefsHelper.setUser(new Usuario({ idusuario: 1, email: 'demo@mascotas.cl', pass: 'Secreta123' }));
  await PrefsHelper.setToken('tok');
  for (const [k, v] of [['tourIsDone', 'true'], ['modoVista', 'listado'], ['distanciaTienda', 'Infinity'], ['direcUsuario', '[]'], ['versionDireccion', 'true']]) await p.preferencias.set(k, v);
  // Set to the opposite of what the sign-out test expects at the end, so a store that was not
  // reset would show.
  obtenerStore(ServicioStore).everythingIsLoading = false;
  fijarUsuarioActual(new Usuario({ idusuario: 1, nombre: 'Camila' }));
  fijarTiendaSeleccionada(new ProveedorProducto());
  fijarComunaSeleccionada(new Comuna());
  // Brings the stack down to one page whatever the previous test left, so the push makes it two.
  // The push is not awaited; a depth of 2 is the sign that it has landed.
  await navegador.replaceAll('/login');
  void navegador.push(<p />);
  await waitFor(() => expect(navegador.profundidad).toBe(2));
  // Overwrites the 'login' entry left by the `replaceAll` above; without this, finding 'login'
  // later would not prove that the sign-out put it there. The container callbacks read the
  // variable when called, so they work on the new array.
  paginas = ['principal', 'pagina'];
  return p;
}

// Both dialogs confirm through the same `cerrarSesionLocal`, so one set of cases covers them and
// only the question and the button text vary.
describe.each([
  ['AlertaCerrarSesion', AlertaCerrarSesion, '¿Desea cerrar sesión?', 'Salir'],
  ['AlertaEliminarCuenta', AlertaEliminarCuenta, '¿Estas seguro que deseas eliminar tu cuenta?', 'Eliminar'],
])('%s', (_n, abrir, pregunta, confirmar) => {
  it('"No" and a tap outside leave everything as it was', async () => {
    const p = await sesionAbierta();
    render(<OverlayHost />);
    // The promise settles only once the dialog closes, so awaiting it here would hang. `void` also
    // keeps the callback synchronous for `act`.
    act(() => void abrir());
    fireEvent.click(within(await screen.findByRole('dialog', { name: pregunta })).getByRole('button', { name: 'No' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    act(() => void abrir());
    await screen.findByRole('dialog', { name: pregunta });
    fireEvent.click(screen.getByTestId('overlay-fondo'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await p.preferencias.get('Usuario')).not.toBeNull();
    expect(await PrefsHelper.getToken()).toBe('tok');
    expect(navegador.profundidad).toBe(2);
    expect(tiendaSeleccionada()).not.toBeNull();
  });

  it(`"${confirmar}" tells the back end, signs out on the device even offline and ends on the only page "/login"`, async () => {
    // Each request rejects the way `fetch` does without a network. The sign-out does not wait for
    // the back end, so the steps after the request must still run.
    const sinRed = httpGrabador(async () => {
      throw new TypeError('Failed to fetch');
    });
    const p = await sesionAbierta(sinRed);
    render(<OverlayHost />);
    act(() => void abrir());
    fireEvent.click(within(await screen.findByRole('dialog', { name: pregunta })).getByRole('button', { name: confirmar }));
    // Navigation is the last step of the sign-out, so once 'login' is the only entry the remaining
    // checks need no waiting.
    await waitFor(() => expect(paginas).toEqual(['login']));
    expect(navegador.profundidad).toBe(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await p.preferencias.get('Usuario')).toBeNull();
    expect(await p.credenciales.get('pass_usuario')).toBeNull();
    expect(await PrefsHelper.getToken()).toBe('');
    expect(obtenerStore(ServicioStore).everythingIsLoading).toBe(true);
    expect(usuarioActual()).toEqual(Usuario.vacio());
    expect(tiendaSeleccionada()).toBeNull();
    expect(comunaSeleccionada()).toBeNull();
    // One request that ends the session on the back end, with the session's own token.
    expect(sinRed.peticiones.map((r) => [r.method, r.url, r.headers['authorization']])).toEqual([['POST', 'http://backend.invalid/logout', 'Bearer tok']]);
    // What outlives the sign-out.
    for (const k of ['tourIsDone', 'modoVista', 'distanciaTienda', 'direcUsuario', 'versionDireccion']) expect(await p.preferencias.get(k)).not.toBeNull();
  });
});
