import type { Usuario } from '../../src/entities/Usuario';
import { LoginProvider, SignInResponse } from '../../src/providers/LoginProvider';
import { UsuarioProvider } from '../../src/providers/UsuarioProvider';
import { fijarUsuarioActual } from '../../src/store/sesion';
import { PrefsHelper } from '../../src/utils/PrefsHelper';

/** Signs in as the app does: the token, then the user's record stored and made the signed-in user. */
export async function iniciarSesionArnes(email: string, pass: string): Promise<Usuario> {
  const r = await new LoginProvider().signIn(email, pass);
  if (r.signInResp !== SignInResponse.success) throw new Error(`sign-in falló: ${r.signInResp}`);
  const usuario = await new UsuarioProvider().consultarUsuario();
  if (!usuario) throw new Error('sin usuario');
  usuario.pass = pass;
  await PrefsHelper.setUser(usuario);
  fijarUsuarioActual(usuario);
  return usuario;
}
