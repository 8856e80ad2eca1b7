// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UsuarioRedSocial } from '../../entities/UsuarioRedSocial';
import { Usuario } from '../../entities/Usuario';
import { cerrarTodo } from '../../generico/overlay/overlay';
import { OverlayHost } from '../../generico/overlay/OverlayHost';
import { crearDocumentosMemoria } from '../../platform/documentos/memoria';
import { fijarUsuarioActual } from '../../store/sesion';
import { instalarPlataformaPrueba } from '../../test/entorno';
import { ChatScreen } from './ChatScreen';

/**
 * Hoisted because vi.mock factories are moved above the imports and would otherwise run before
 * these constants exist.
 */
const traerUsuarioRedSocial = vi.hoisted(() => vi.fn());
const enviarMensaje = vi.hoisted(() => vi.fn());
vi.mock('../../providers/provider_usuario', () => ({ traerUsuarioRedSocial }));
// Only sending is replaced; the rest of the provider stays real, so messages are read from the
// in-memory documents.
vi.mock('../../providers/provider_chat', async (original) => ({ ...(await original<object>()), enviarMensaje }));

/**
 * Needs no hoisting: it reaches the screen through the test platform, not through a module mock.
 */
const copiarTexto = vi.fn<(texto: string) => Promise<void>>();
let documentos: ReturnType<typeof crearDocumentosMemoria>;

beforeEach(() => {
  // A new store for each test, so messages seeded by one don't show up in another.
  documentos = crearDocumentosMemoria();
  copiarTexto.mockReset().mockResolvedValue(undefined);
  instalarPlataformaPrueba({ baseUrl: 'http://backend.invalid', extra: { documentos, dispositivo: { plataforma: () => 'web', abrirUrl: async () => {}, copiarTexto } } });
  // The signed-in user is 7 (Ana) and the other party is 9 (Beto Soto); the ids in the seeded
  // message rely on this pair.
  const u = new Usuario();
  u.idusuario = 7;
  u.nombre = 'Ana';
  fijarUsuarioActual(u);
  const otro = new UsuarioRedSocial();
  otro.idUsuario = 9;
  otro.nombres = 'Beto';
  otro.apellidos = 'Soto';
  traerUsuarioRedSocial.mockReset().mockResolvedValue(otro);
  enviarMensaje.mockReset();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
// Overlays live outside the screen's own state, so they are closed first, while their host is
// still mounted; act flushes that update before the unmount.
afterEach(() => {
  act(() => cerrarTodo());
  cleanup();
});

/**
 * The host is drawn beside the screen because alerts and the message sheet appear in it, not
 * inside the chat.
 */
function dibujar(id = '9') {
  render(
    <>
      <ChatScreen id={id} />
      <OverlayHost />
    </>,
  );
}

describe('ChatScreen', () => {
  it('a failed send says so and keeps what was typed; a good one empties the input', async () => {
    // The first send rejects and the second resolves, so one test covers both outcomes with the
    // same typed text.
    enviarMensaje.mockRejectedValueOnce(new Error('sin red')).mockResolvedValueOnce(undefined);
    dibujar();
    const campo = (await screen.findByRole('textbox', { name: 'Mensaje' })) as HTMLTextAreaElement;
    fireEvent.change(campo, { target: { value: 'hola' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enviar' }));
    expect(await screen.findByText('No se pudo enviar el mensaje. Inténtalo de nuevo.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The button must be enabled again before the second click, since a disabled one ignores it.
    await waitFor(() => expect((screen.getByRole('button', { name: 'Enviar' }) as HTMLButtonElement).disabled).toBe(false));
    expect(campo.value).toBe('hola');
    fireEvent.click(screen.getByRole('button', { name: 'Enviar' }));
    await waitFor(() => expect(campo.value).toBe(''));
    // No message was stored in this test, so there is no previous id and null is expected.
    expect(enviarMensaje).toHaveBeenLastCalledWith(expect.objectContaining({ texto: 'hola', ultimoId: null }));
  });

  it('an empty input sends nothing', async () => {
    dibujar();
    // Waits until the chat has loaded; otherwise the button might not be there to press.
    await screen.findByRole('textbox', { name: 'Mensaje' });
    fireEvent.click(screen.getByRole('button', { name: 'Enviar' }));
    expect(enviarMensaje).not.toHaveBeenCalled();
  });

  it('an id that is not digits is never read and shows the error', async () => {
    // The id contains a path, so the test also checks that the user lookup is not reached with it.
    dibujar('../usuarios/9');
    expect(await screen.findByText('Surgió un error (1).')).toBeTruthy();
    expect(traerUsuarioRedSocial).not.toHaveBeenCalled();
  });

  it.each([
    ['copies the text and closes the sheet', true, null],
    ['says so when the clipboard refuses', false, 'No se pudo copiar el texto'],
  ])('the menu gesture on a message opens its sheet; "Copy to clipboard" %s', async (_n, copia, aviso) => {
    // Overrides the resolved default from the setup for one call only.
    if (!copia) copiarTexto.mockRejectedValueOnce(new Error('sin permiso'));
    // Stored before drawing, as a message from 9 to 7. The id list holds the pair in both orders
    // as well as each id alone.
    await documentos.collection('messages').doc('1700000000000').set({ text: 'Lo vi en la plaza', createdAt: 1700000000000, user: { uid: '9', name: 'Beto' }, usuariosId: ['7,9', '9,7', '7', '9'], usuarioReceptor: '7', visto: true });
    dibujar();
    fireEvent.contextMenu(await screen.findByText('Lo vi en la plaza'));
    const hoja = await screen.findByRole('dialog', { name: 'Opciones del mensaje' });
    fireEvent.click(within(hoja).getByRole('button', { name: 'Copy to clipboard' }));
    // The sheet must close in both cases, whether or not the copy succeeded.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Opciones del mensaje' })).toBeNull());
    expect(copiarTexto).toHaveBeenCalledWith('Lo vi en la plaza');
    // The notice is expected only in the row where the clipboard refuses; the other row has null
    // here.
    if (aviso) expect(await screen.findByText(aviso)).toBeTruthy();
  });
});
