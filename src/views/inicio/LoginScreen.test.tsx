/**
 * @vitest-environment happy-dom
 * @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { navegador } from '../../generico/navegacion/Navegador';
import { cerrarTodo } from '../../generico/overlay/overlay';
import { OverlayHost } from '../../generico/overlay/OverlayHost';
import { configurarPlataforma } from '../../platform';
import type { NombrePlataforma } from '../../platform/dispositivo';
import { SignInResponse, type ResultadoSignIn } from '../../providers/LoginProvider';
import { httpGrabador, iniciarBackendPrueba, instalarPlataformaPrueba, type BackendPrueba } from '../../test/entorno';
import { etiquetaVersion, verificarVersion } from '../../store/servicioSesion';
import { LoginScreen } from './LoginScreen';

// Fixes Ionic's Material Design mode before anything renders, so the markup does not depend on the
// detected platform.
setupIonicReact({ mode: 'md' });

/**
 * Neither test that types this password gets as far as a login call: both assert that the version
 * check was the only request.
 */
const PASS = process.env.DEMO_PASSWORD ?? 'Mascotas2024';
const ACTUALIZAR = 'Nueva versión disponible, actualice ZUB.';

/**
 * The backend is shared by the whole file, while http and abiertas are replaced by each instalar
 * call, so recorded requests and opened addresses start empty there.
 */
let b: BackendPrueba;
let http: ReturnType<typeof httpGrabador>;
let abiertas: string[];
let paginas: string[];

// Runs once: starting the backend and connecting the navigator are shared by the tests, so
// anything a test changes on them has to be undone in afterEach or by the test itself.
beforeAll(async () => {
  b = await iniciarBackendPrueba();
  // The root navigator, as the app mounts it, recording the pages it would show.
  paginas = [];
  navegador.registrarRutas({ '/login': () => <LoginScreen /> });
  await navegador.conectar(
    {
      // A plain array stands in for the page stack. setRoot splices in place, so ['login',
      // 'pagina'] becomes ['login'] whatever was stacked above.
      push: async () => void paginas.push('pagina'),
      pop: async () => void paginas.pop(),
      setRoot: async () => void paginas.splice(0, paginas.length, 'login'),
    },
    (_p, x) => x,
    { pantalla: <p />, nombre: '/login' },
  );
});
// The optional call covers a beforeAll that failed before the backend was assigned; without it,
// that failure would be followed by a second one here.
afterAll(async () => {
  navegador.desconectar();
  await b?.cerrar();
});
// Overlays are closed while their host is still mounted, inside act because closing them updates
// React state. The minimum version goes back to 1.06, the number the phone sends, and pending
// faults are cleared, so a refusal set up in one test cannot leak into the next.
afterEach(() => {
  act(() => cerrarTodo());
  cleanup();
  b.backend.ctx.config.minAppVersion = 1.06;
  b.backend.ctx.faults.limpiar();
});

/**
 * Call it before rendering or checking a version: it needs the backend's address from beforeAll.
 * The device override comes after the general install, so that addresses the app opens land in
 * abiertas.
 */
function instalar(plataforma: NombrePlataforma) {
  http = httpGrabador();
  abiertas = [];
  instalarPlataformaPrueba({ baseUrl: b.url, http, plataforma });
  configurarPlataforma({ dispositivo: { plataforma: () => plataforma, abrirUrl: async (u) => void abiertas.push(u) } });
}

/**
 * OverlayHost is rendered beside the screen because the dialogs appear there. The login form is
 * returned so that queries can be scoped to it, apart from any dialog's own buttons.
 */
function montar(respuestaSignIn?: ResultadoSignIn) {
  render(
    <>
      <LoginScreen respuestaSignIn={respuestaSignIn} />
      <OverlayHost />
    </>,
  );
  return screen.getByRole('form', { name: 'Iniciar sesión' });
}

/**
 * Reads http at call time, so it reports the recorder of the latest instalar, reduced to paths
 * without host or query.
 */
const rutas = () => http.peticiones.map((p) => new URL(p.url).pathname);

describe('the version label', () => {
  it.each([
    ['android', 'Ver. Android 1.06'],
    ['ios', 'Ver. iOS 1.06'],
    ['web', 'Ver. Web 1.0'],
  ] as const)('on %s reads %s', (plataforma, texto) => {
    instalar(plataforma);
    expect(etiquetaVersion()).toBe(texto);
  });
});

describe('the version check on a phone', () => {
  it('an old version met at "Iniciar" shows the update dialog, makes no login call and leaves the user on the login', async () => {
    instalar('android');
    // The phone reports 1.06, so a minimum of 2 makes the backend refuse it.
    b.backend.ctx.config.minAppVersion = 2;
    const form = montar();
    fireEvent.change(within(form).getByLabelText('Correo'), { target: { value: 'demo@mascotas.cl' } });
    fireEvent.change(within(form).getByLabelText('Contraseña'), { target: { value: PASS } });
    fireEvent.click(within(form).getByRole('button', { name: 'Iniciar' }));
    // The sign-in first loads the store registry on demand, which can take over a second cold.
    const dialogo = await screen.findByRole('dialog', { name: 'Nueva versión disponible' }, { timeout: 5000 });
    within(dialogo).getByText(ACTUALIZAR);
    // An exact list, not a containment check: a login request sent after the refusal would add a
    // second path and fail here.
    expect(rutas()).toEqual(['/verificar_version_os']);
    expect(JSON.parse(String(http.peticiones[0].body))).toEqual({ version: 1.06, os: 'android' });
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The typed address is still there, which shows that the form was neither remounted nor
    // cleared by the refusal.
    expect(within(form).getByLabelText<HTMLInputElement>('Correo').value).toBe('demo@mascotas.cl');
  });

  it('a check that fails says "Falló al verificar versión, intente más tarde"', async () => {
    instalar('ios');
    // The fault is tied to the version route, so the check itself fails rather than answering that
    // the version is old.
    b.backend.ctx.faults.programar('500', 1, '/verificar_version_os');
    const form = montar();
    fireEvent.change(within(form).getByLabelText('Correo'), { target: { value: 'demo@mascotas.cl' } });
    fireEvent.change(within(form).getByLabelText('Contraseña'), { target: { value: PASS } });
    fireEvent.click(within(form).getByRole('button', { name: 'Iniciar' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Falló al verificar versión, intente más tarde' }, { timeout: 5000 });
    fireEvent.click(within(dialogo).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(rutas()).toEqual(['/verificar_version_os']);
  });

  // Here the outcome arrives as a prop, with no button pressed. The dialog is looked up by its
  // fixed title, not by the 'x' passed as mensaje.
  it.each([
    [SignInResponse.olderVersion, 'Nueva versión disponible'],
    [SignInResponse.errorVersion, 'Falló al verificar versión, intente más tarde'],
  ])('the start-up result %s is shown as soon as the screen is drawn', async (signInResp, nombre) => {
    instalar('android');
    montar({ signInResp, mensaje: 'x', version_en_dispositivo: 1.06, version_esperada: 2 });
    await screen.findByRole('dialog', { name: nombre });
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  it.each([[SignInResponse.noConfirmation], [undefined]])('a start-up result %s shows nothing', async (signInResp) => {
    instalar('android');
    montar(signInResp && { signInResp, mensaje: 'Bien', version_en_dispositivo: 1, version_esperada: 1 });
    // Absence cannot be awaited with findBy, so a real pause lets the screen's zero-delay start-up
    // timer fire first; checking at once would pass even if a dialog were about to open.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('"Ir a tienda" opens the app\'s store page and closes the dialog', async () => {
    instalar('android');
    montar({ signInResp: SignInResponse.olderVersion, mensaje: 'Vieja', version_en_dispositivo: 1.06, version_esperada: 2 });
    const dialogo = await screen.findByRole('dialog', { name: 'Nueva versión disponible' });
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Ir a tienda' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(abiertas).toEqual(['https://play.google.com/store/apps/details?id=cl.mascotas.comunidad']);
  });

  it('verificarVersion with a refused version ends on a fresh login once the dialog is closed; an accepted one does nothing', async () => {
    instalar('android');
    // Only the overlay host is mounted: verificarVersion is called directly, without the login
    // screen.
    render(<OverlayHost />);
    await act(() => verificarVersion());
    expect(screen.queryByRole('dialog')).toBeNull();

    b.backend.ctx.config.minAppVersion = 2;
    // Puts a page above the login, so that the later return to a single entry proves the stack was
    // reset.
    void navegador.push(<p />);
    await waitFor(() => expect(paginas).toEqual(['login', 'pagina']));
    let fin = false;
    // Not awaited, because the promise stays pending until the dialog is closed; awaiting it here
    // would block the click that settles it. fin records the moment it resolves.
    void verificarVersion().then(() => (fin = true));
    const dialogo = await screen.findByRole('dialog', { name: 'Nueva versión disponible' });
    expect(fin).toBe(false);
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(fin).toBe(true));
    expect(paginas).toEqual(['login']);
    expect(navegador.profundidad).toBe(1);
  });
});
