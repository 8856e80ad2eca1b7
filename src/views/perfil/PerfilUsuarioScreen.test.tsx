// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UsuarioRedSocial } from '../../entities/UsuarioRedSocial';
import { crearDocumentosMemoria } from '../../platform/documentos/memoria';
import type { PerfilUsuario } from '../../providers/provider_perfil';
import { instalarPlataformaPrueba } from '../../test/entorno';
import { Cabecera } from './PerfilUsuarioScreen';

/**
 * vi.mock is moved above the imports, so a mock used inside its factory has to be created through
 * vi.hoisted; an ordinary constant would not be initialised yet.
 */
const traerPerfilUsuario = vi.hoisted(() => vi.fn<(id: string) => Promise<PerfilUsuario>>());
// Replaces the whole provider module. The two page readers are bare stubs because the screen's
// module imports them, although the header under test doesn't call them.
vi.mock('../../providers/provider_perfil', () => ({ traerPerfilUsuario, traerPublicaciones: vi.fn(), traerSiguientesPublicaciones: vi.fn() }));

const docs = crearDocumentosMemoria();

/**
 * The default profile carries no estadoAmistad, which is the "relation unknown" case; tests that
 * need a relation pass it in cambios.
 */
function perfil(cambios: Partial<PerfilUsuario> = {}): PerfilUsuario {
  const u = new UsuarioRedSocial();
  u.nombres = 'Diego';
  u.apellidos = 'Soto';
  u.cantidadSeguidores = 2;
  u.referenciaDocumento = docs.doc('usuarios/9');
  return { usuarioFirestore: u, ...cambios };
}

beforeEach(() => {
  instalarPlataformaPrueba({ baseUrl: 'http://backend.invalid', extra: { documentos: docs } });
  // Clears the answer set by the previous test, so a test that forgets its own doesn't inherit
  // one.
  traerPerfilUsuario.mockReset();
});
afterEach(cleanup);

describe("another user's profile header", () => {
  it('with the relation read: the follow button, the count and the report corner', async () => {
    traerPerfilUsuario.mockResolvedValue(perfil({ estadoAmistad: 'meSiguen' }));
    render(<Cabecera id="9" propio={false} />);
    // The follower relation "meSiguen" is what turns the label into "Seguir también".
    expect(await screen.findByRole('button', { name: 'Seguir también' })).toBeTruthy();
    expect(screen.getByText('2 Seguidores')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reportar usuario' })).toBeTruthy();
  });

  it('without a known relation: no follow button to press by mistake, a notice and a retry', async () => {
    traerPerfilUsuario.mockResolvedValue(perfil());
    render(<Cabecera id="9" propio={false} />);
    expect(await screen.findByText('No se pudo leer si sigues a esta persona.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Seguir/ })).toBeNull();
    // The new answer must be in place before the click, since the retry calls the same mock again.
    traerPerfilUsuario.mockResolvedValue(perfil({ estadoAmistad: 'siguiendo' }));
    screen.getByRole('button', { name: 'Reintentar' }).click();
    expect(await screen.findByRole('button', { name: 'Siguiendo' })).toBeTruthy();
  });

  it('a profile that cannot be read: the error and a retry, the report still offered', async () => {
    // An empty object has neither a user nor sinDocumento, which the header's esFallo treats as a
    // failed read even though the promise resolved.
    traerPerfilUsuario.mockResolvedValue({});
    render(<Cabecera id="9" propio={false} />);
    expect(await screen.findByText('Surgió un error (1).')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reportar usuario' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Seguir/ })).toBeNull();
  });

  it('a user without a "usuarios" document: no error and no retry, the report still offered', async () => {
    // The same missing user, but with the flag set, counts as a successful read, so no error or
    // retry may appear.
    traerPerfilUsuario.mockResolvedValue({ sinDocumento: true });
    render(<Cabecera id="9" propio={false} />);
    expect(await screen.findByRole('button', { name: 'Reportar usuario' })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
  });
});
