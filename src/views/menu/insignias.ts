import { useEffect, useState } from 'react';
import type { UsuarioRedSocial } from '../../entities/UsuarioRedSocial';
import { escucharMensajesSinLeer } from '../../providers/provider_chat';
import { escucharUsuarioRedSocial } from '../../providers/provider_usuario';
import { usuarioActual, usuarioRedSocialActual } from '../../store/sesion';
import { debugPrint } from '../../utils/log';

/** The pending count of a profile; absent, or anything but a whole number, counts as none. */
export function pendientesDe(perfil: UsuarioRedSocial | null): number | null {
  const n = perfil?.notificacionesPendientes;
  return typeof n === 'number' && Number.isInteger(n) ? n : null;
}

/** The menu button's number: pending notifications plus unread messages; null for no badge. */
export function cuentaMenu(pendientes: number | null, mensajes: number | null): number | null {
  const m = mensajes ?? 0;
  if (pendientes != null && pendientes > 0) return m > 0 ? pendientes + m : pendientes;
  return m > 0 ? m : null;
}

// The session's profile counts only once it has been read for a user.
const perfilInicial = () => {
  const p = usuarioRedSocialActual();
  return p.idUsuario != null ? p : null;
};

/** The signed-in user's social profile, live while the caller is shown; null while none is known. */
export function usePerfilEnVivo(): UsuarioRedSocial | null {
  const [perfil, setPerfil] = useState<UsuarioRedSocial | null>(perfilInicial);
  const id = usuarioActual().idusuario;
  useEffect(() => {
    if (id == null) return;
    return escucharUsuarioRedSocial(String(id), setPerfil, (e) => {
      debugPrint(e);
      setPerfil(null);
    });
  }, [id]);
  return perfil;
}

/** The signed-in user's unread messages, live; null before a result or after a failed listen. */
export function useMensajesSinLeer(): number | null {
  const [mensajes, setMensajes] = useState<number | null>(null);
  const id = usuarioActual().idusuario;
  useEffect(() => {
    if (id == null) return;
    return escucharMensajesSinLeer(String(id), setMensajes, (e) => {
      debugPrint(e);
      setMensajes(null);
    });
  }, [id]);
  return mensajes;
}
