/**
 * @vitest-environment happy-dom
 * @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { establecerConfiguracion } from '../../config';
import { Usuario } from '../../entities/Usuario';
import { UsuarioRedSocial } from '../../entities/UsuarioRedSocial';
import { cerrarTodo } from '../../generico/overlay/overlay';
import { OverlayHost } from '../../generico/overlay/OverlayHost';
import { configurarPlataforma } from '../../platform';
import { crearDocumentosMemoria, type DocumentosMemoria } from '../../platform/documentos/memoria';
import type { NombrePlataforma } from '../../platform/dispositivo';
import { fijarUsuarioActual, fijarUsuarioRedSocialActual, usuarioRedSocialActual } from '../../store/sesion';
import { httpGrabador, iniciarBackendPrueba, iniciarSesionPrueba, instalarPlataformaPrueba, type BackendPrueba } from '../../test/entorno';
import { conectarNavegadorPrueba, type PilaPrueba } from '../../test/navegadorPrueba';
import { PrefsHelper } from '../../utils/PrefsHelper';
import { DrawerMenuPrincipal } from './DrawerMenuPrincipal';
import { cuentaMenu } from './insignias';
import { scaffoldKeyMenu } from './scaffoldKeyMenu';
import { enlaceSoporte } from './soporte';

setupIonicReact({ mode: 'md' });

/**
 * These three are reassigned by instalar(), so a test that reads them must call it first or it
 * would see what an earlier test left.
 */
let docs: DocumentosMemoria;
let urlsAbiertas: string[];
let cierres: number;

/**
 * The device is configured after the test platform so that its abrirUrl is the one in force; it
 * only records each address and opens nothing.
 */
function instalar(plataforma: NombrePlataforma = 'web', baseUrl = 'http://127.0.0.1:9') {
  docs = crearDocumentosMemoria();
  urlsAbiertas = [];
  instalarPlataformaPrueba({ baseUrl, plataforma, extra: { documentos: docs } });
  configurarPlataforma({ dispositivo: { plataforma: () => plataforma, abrirUrl: async (u) => void urlsAbiertas.push(u) } });
  cierres = 0;
  // Stands in for the real drawer handle: closing just raises cierres, which lets a test tell a
  // completed swap from a click that was ignored.
  scaffoldKeyMenu.currentState = { abrirDrawer: () => {}, cerrarDrawer: () => void cierres++ };
}

/**
 * The given fields are spread last and override the defaults, even with undefined: usuario({
 * heroe: undefined }) does not fall back to 0. The social user starts blank so that no pending
 * count carries over from an earlier test.
 */
function usuario(campos: Partial<Usuario> = {}) {
  fijarUsuarioActual(new Usuario({ idusuario: 7, nombre: 'Camila', apellido: 'Rojas', email: 'camila@mascotas.cl', heroe: 0, ...campos }));
  fijarUsuarioRedSocialActual(new UsuarioRedSocial());
}

/**
 * Collects each callback as an [index, element] pair. The elements are only recorded, not mounted,
 * so the content of the target screens plays no part in these tests.
 */
function abrir(index = 8) {
  const swaps: [number, ReactElement][] = [];
  const r = render(<DrawerMenuPrincipal index={index} callbackVentana={(i, p) => swaps.push([i, p])} llaveTienda={{ current: null }} />);
  return { ...r, swaps };
}

/**
 * A string has to equal the whole accessible name, badge included: fila('Notificaciones') matches
 * only when no number is shown, and fila('Notificaciones 3') only when it is.
 */
const fila = (texto: string | RegExp) => screen.getByRole('button', { name: texto });

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
// Dialogs are closed inside act while the tree is still mounted, so the updates this causes are
// flushed before cleanup removes it. The drawer handle lives at module level and outlasts a test,
// hence the reset to null.
afterEach(() => {
  act(() => cerrarTodo());
  cleanup();
  scaffoldKeyMenu.currentState = null;
});

describe('the drawer rows', () => {
  beforeEach(() => {
    instalar();
    usuario();
  });

  it('lists the header, the sections and every entry in order, with the wall marked at the start', () => {
    abrir();
    const nav = screen.getByRole('navigation', { name: 'Menú principal' });
    expect(within(nav).getByText('Camila Rojas')).toBeTruthy();
    expect(within(nav).getByText('camila@mascotas.cl')).toBeTruthy();
    const textos = within(nav)
      .getAllByRole('button')
      .map((b) => b.textContent?.trim());
    // The empty strings are buttons without text: the settings gear, named only by its aria-label,
    // and the last one, which comes from compartirBotones. "Mis Compras" and "Mis compras" differ
    // by one capital and are two entries, index 2 for the shop and 6 for services.
    expect(textos).toEqual([
      '',
      'Notificaciones',
      'Muro',
      'Perfil ZUB',
      'Chats',
      'Héroe (Desactivado)',
      'Productos',
      'Mis Compras',
      'Favoritos',
      'Soporte',
      'Servicios',
      'Mis compras',
      'Perfil servicios',
      'Cerrar sesión',
      'Términos y condiciones',
      '',
    ]);
    expect(['RED ZUB', 'MARKET', 'SERVICIOS'].map((t) => within(nav).getByText(t).textContent)).toEqual(['RED ZUB', 'MARKET', 'SERVICIOS']);
    expect(fila('Muro').getAttribute('aria-current')).toBe('page');
    expect(screen.getAllByRole('button').filter((b) => b.getAttribute('aria-current') === 'page')).toHaveLength(1);
    expect(within(nav).getByText('Ver. Web 1.0')).toBeTruthy();
  });

  it('"Perfil ZUB" and "Perfil servicios" draw the same glyph', () => {
    abrir();
    const glifo = (n: string) => fila(n).querySelector('[data-glifo]')?.getAttribute('data-glifo');
    expect(glifo('Perfil ZUB')).toBe('e83e');
    expect(glifo('Perfil servicios')).toBe('e83e');
  });

  // Only the number 1 counts as active because the drawer compares with ===, so 2, a missing value
  // and the string '1' all read as off.
  it.each([
    [1, 'Héroe (Activado)'],
    [0, 'Héroe (Desactivado)'],
    [2, 'Héroe (Desactivado)'],
    [undefined, 'Héroe (Desactivado)'],
    ['1', 'Héroe (Desactivado)'],
  ])('a user whose heroe is %j sees "%s"', (heroe, texto) => {
    usuario({ heroe });
    abrir();
    expect(fila(texto)).toBeTruthy();
  });

  // The row's handler returns before it builds the screen, so neither the callback nor the close
  // is reached.
  it('choosing the body already shown does nothing and leaves the drawer open', () => {
    const { swaps } = abrir(8);
    fireEvent.click(fila('Muro'));
    expect(swaps).toEqual([]);
    expect(cierres).toBe(0);
  });

  it.each([
    ['Servicios', 5],
    ['Mis compras', 6],
    ['Perfil servicios', 7],
    ['Perfil ZUB', 9],
    ['Héroe (Desactivado)', 11],
    ['Mis Compras', 2],
    ['Favoritos', 3],
    ['Productos', 1],
  ])('"%s" swaps the body for index %i and closes the drawer', async (texto, indice) => {
    const { swaps } = abrir(8);
    fireEvent.click(fila(texto));
    // Such rows pass their screen through a promise even when it is ready at once, so the swap
    // lands after the click and must be awaited. The close follows the callback in the same step,
    // so cierres is already 1 when the index is seen.
    await waitFor(() => expect(swaps.map(([i]) => i)).toEqual([indice]));
    expect(cierres).toBe(1);
  });

  it('"Chats" opens a new list and closes the drawer also when the chats are shown', () => {
    const { swaps } = abrir(10);
    fireEvent.click(fila(/^Chats/));
    // Nothing is awaited here, since the chat row calls back directly within the click.
    expect(swaps.map(([i]) => i)).toEqual([10]);
    expect(cierres).toBe(1);
  });

  it('no entry leads to index 4', async () => {
    const { swaps } = abrir(0);
    for (const b of screen.getAllByRole('button').filter((x) => x.className.includes('entrada-drawer'))) fireEvent.click(b);
    // Twelve rows carry the class and "Soporte" swaps nothing, which leaves eleven swaps. Waiting
    // for that many lets the promise-based rows finish before the absence of 4 is judged.
    await waitFor(() => expect(swaps.length).toBeGreaterThanOrEqual(11));
    expect(swaps.map(([i]) => i)).not.toContain(4);
  });
});

describe('the support link', () => {
  // The expected digits lose all punctuation first and then the leading zeros: '(09) 1234-5678'
  // becomes 0912345678 and then 912345678.
  it.each([
    ['+56 9 1234 5678', '56912345678'],
    ['00-56-9-1234-5678', '56912345678'],
    ['(09) 1234-5678', '912345678'],
  ])('the number %j becomes %s', (telefono, digitos) => {
    expect(enlaceSoporte('https://wa.me/', telefono)).toBe(`https://wa.me/${digitos}?text=Hola%2C%20vi%20tu%20tienda%20en%20ZUB%20y%20me%20gustar%C3%ADa%20ponerme%20en%20contacto%20contigo`);
  });

  it('"Soporte" asks the system to open the link and closes the drawer, selecting nothing', () => {
    instalar();
    usuario();
    // The drawer calls enlaceSoporte without arguments, so the base address and number come from
    // this configuration. The expected link is built from the bare digits, which must give the
    // same result as the formatted number.
    establecerConfiguracion({ clickToChatUrl: 'https://wa.me/', telefonoSoporte: '+56 9 8765 4321' });
    const { swaps } = abrir();
    fireEvent.click(fila('Soporte'));
    expect(urlsAbiertas).toEqual([enlaceSoporte('https://wa.me/', '56987654321')]);
    expect(cierres).toBe(1);
    expect(swaps).toEqual([]);
  });
});

describe('the badges', () => {
  // The data belongs to user 7, the one usuario() signs in. Of the four messages only the first
  // two count, because the third is already seen and the fourth is addressed to user 8, hence
  // "Chats 2".
  beforeEach(async () => {
    instalar();
    usuario();
    await docs.doc('usuarios/7').set({ idUsuario: 7, nombres: 'Camila', notificacionesPendientes: 3 });
    await docs.collection('messages').add({ usuarioReceptor: '7', visto: false, texto: 'hola' });
    await docs.collection('messages').add({ usuarioReceptor: '7', visto: false, texto: '¿vienes?' });
    await docs.collection('messages').add({ usuarioReceptor: '7', visto: true, texto: 'visto' });
    await docs.collection('messages').add({ usuarioReceptor: '8', visto: false, texto: 'de otro' });
  });

  it('count pending notifications on "Notificaciones" and unseen messages to the user on "Chats", live', async () => {
    abrir();
    await waitFor(() => expect(fila('Notificaciones 3')).toBeTruthy());
    expect(fila('Chats 2')).toBeTruthy();
    // Both writes happen with the drawer still mounted, so the new numbers can only come from live
    // updates: chats go from 2 to 3, and a pending count of 0 removes the badge instead of showing
    // a zero.
    await act(async () => {
      await docs.collection('messages').add({ usuarioReceptor: '7', visto: false, texto: 'otro más' });
      await docs.doc('usuarios/7').update({ notificacionesPendientes: 0 });
    });
    await waitFor(() => expect(fila('Chats 3')).toBeTruthy());
    expect(fila('Notificaciones')).toBeTruthy();
  });

  it('a tap on "Notificaciones" opens the list and the reset of the pending count drops the badge', async () => {
    // Index 0 is already the body shown, yet the tap still swaps, because this row does not
    // compare its index with the current one.
    const { swaps } = abrir(0);
    await waitFor(() => expect(fila('Notificaciones 3')).toBeTruthy());
    fireEvent.click(fila('Notificaciones 3'));
    expect(swaps.map(([i]) => i)).toEqual([0]);
    expect(cierres).toBe(1);
    await waitFor(() => expect(fila('Notificaciones')).toBeTruthy());
    // The reset has to reach both the stored document and the user held in the session, so each is
    // checked.
    expect((await docs.doc('usuarios/7').get()).get('notificacionesPendientes')).toBe(0);
    expect(usuarioRedSocialActual().notificacionesPendientes).toBe(0);
  });

  it('without a known profile the entry has no badge and still opens the list', async () => {
    await docs.doc('usuarios/7').delete();
    const { swaps } = abrir();
    // Waiting for the chat number first shows that live data has arrived, so the bare
    // "Notificaciones" name is not just the state before loading.
    await waitFor(() => expect(fila('Chats 2')).toBeTruthy());
    fireEvent.click(fila('Notificaciones'));
    expect(swaps.map(([i]) => i)).toEqual([0]);
  });
});

describe("the menu button's number", () => {
  // A null or negative count adds nothing, so -1 and 2 give 2 and not 1; a total of zero becomes
  // null, which hides the badge.
  it.each([
    [3, 2, 5],
    [0, 4, 4],
    [3, 0, 3],
    [3, null, 3],
    [null, 2, 2],
    [-1, 2, 2],
    [0, 0, null],
    [null, null, null],
  ])('%j pending and %j unread show %j', (pendientes, mensajes, esperado) => {
    expect(cuentaMenu(pendientes, mensajes)).toBe(esperado);
  });
});

describe('the version check at every build', () => {
  let b: BackendPrueba;
  let http: ReturnType<typeof httpGrabador>;
  let pila: PilaPrueba;
  // Reads the text inside each recorded root; the '/login' route is the fragment <>login</>, so
  // its children are the plain string 'login'.
  const raices = () => pila.raices.map((r) => (r as ReactElement<{ children: string }>).props.children);
  beforeAll(async () => {
    // The server is started with a minimum version of 2 while the drawer reports 1.06 on Android
    // and iOS, so the checks sent from there are refused.
    b = await iniciarBackendPrueba({ minAppVersion: 2 });
    pila = await conectarNavegadorPrueba({ '/login': () => <>login</> });
  });
  afterAll(async () => {
    pila.desconectar();
    await b.cerrar();
  });

  async function preparar(plataforma: NombrePlataforma) {
    http = httpGrabador();
    // Signed in as on the web, where sign-in makes no version check of its own.
    instalarPlataformaPrueba({ baseUrl: b.url, http });
    await iniciarSesionPrueba();
    configurarPlataforma({ documentos: crearDocumentosMemoria(), dispositivo: { plataforma: () => plataforma, abrirUrl: async () => {} } });
    usuario();
    scaffoldKeyMenu.currentState = { abrirDrawer: () => {}, cerrarDrawer: () => {} };
    // Both lists are emptied after sign-in, and in place because raices() and versiones() read
    // these same arrays, so later counts cover only what the drawer causes.
    pila.raices.length = 0;
    http.peticiones.length = 0;
  }
  const versiones = () => http.peticiones.filter((p) => p.url.endsWith('/verificar_version_os'));

  it('on Android a refused version shows one update dialog, then only the login screen, with the credentials kept', async () => {
    await preparar('android');
    // The update dialog is drawn by this host and not by the drawer, so without it there would be
    // no dialog to find.
    render(<OverlayHost />);
    const { rerender } = abrir();
    // Redraws while the first check runs start no second one.
    rerender(<DrawerMenuPrincipal index={8} callbackVentana={() => {}} llaveTienda={{ current: null }} />);
    const dialogo = await screen.findByRole('dialog', { name: 'Nueva versión disponible' });
    expect(versiones()).toHaveLength(1);
    expect(JSON.parse(String(versiones()[0].body))).toEqual({ version: 1.06, os: 'android' });
    expect(screen.getByText('Ver. Android 1.06')).toBeTruthy();
    // The login screen must wait for the dialog to be dismissed, so no root may have been set yet.
    expect(raices()).toEqual([]);
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(raices()).toEqual(['login']));
    expect(screen.queryAllByRole('dialog')).toHaveLength(0);
    // Reaching login this way is not a sign-out: the token and the stored user must still be
    // there.
    expect(await PrefsHelper.getToken()).toBeTruthy();
    expect((await PrefsHelper.getUser()).email).toBe('demo@mascotas.cl');
  });

  it('each opening sends one more check once the one before has ended', async () => {
    await preparar('ios');
    render(<OverlayHost />);
    for (let n = 1; n <= 3; n++) {
      const { unmount } = abrir();
      const dialogo = await screen.findByRole('dialog', { name: 'Nueva versión disponible' });
      fireEvent.click(within(dialogo).getByRole('button', { name: 'Cerrar' }));
      // The n-th root marks the end of that round's check. Opening the drawer again any sooner
      // could fall within the running check and send no request, breaking the count of three.
      await waitFor(() => expect(raices()).toHaveLength(n));
      unmount();
    }
    expect(versiones().map((p) => JSON.parse(String(p.body)))).toEqual(Array(3).fill({ version: 1.06, os: 'ios' }));
  });

  it('on the web no check is made', async () => {
    await preparar('web');
    abrir();
    // An absent request cannot be awaited, so a fixed 100 ms gives a stray one time to appear.
    await new Promise((r) => setTimeout(r, 100));
    expect(versiones()).toEqual([]);
    expect(screen.getByText('Ver. Web 1.0')).toBeTruthy();
  });
});
