import { EstadoUsuarioRedSocial, EstadoUsuarioRedSocialString } from '../../../entities/EnumsGenerico';
import { debugPrint } from '../../../utils/log';
import type { MuroStore } from '../../../store/MuroStore';

const RETENIDOS = [EstadoUsuarioRedSocial.suspendido, EstadoUsuarioRedSocial.prohibido].map((e) => EstadoUsuarioRedSocialString.nombre(e));

/** A suspended or banned user may like and share on the wall, but neither answer nor comment a share. */
export function usuarioRetenido(store: MuroStore): boolean {
  return RETENIDOS.includes(store.penalizacionActiva?.tipoPenalizacion ?? 'activo');
}

/** Reloads what the feed shows, its type and filters kept; a failed reload leaves the feed as it was. */
export async function recargarMuro(store: MuroStore): Promise<void> {
  try {
    await store.recargarListaActual();
  } catch (e) {
    debugPrint(e);
  }
}
