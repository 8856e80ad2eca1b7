import type { Mapa } from '../../../entities/tipos';
import { AccionPublicacion, TipoPublicacion } from '../../../generico/enums/Enums';
import type { Posicion } from '../../../providers/provider_publicacion';

export const MAXIMO_TEXTO = 150;
export const SIN_UBICACION = 'Porfavor seleccione una ubicación';
export const SIN_DATOS = 'Porfavor especifique sobre su emergencia';

export interface EstadoRevision {
  texto: string;
  tipo: TipoPublicacion | undefined;
  accion: AccionPublicacion | undefined;
  pos: Posicion | null;
  propiedades: Mapa | null;
}

/**
 * Whether "Publicar" is offered, and the error line; `error` undefined leaves the line as it
 * was. Emergencies and lost pets need a place and their data; everything needs 1 to 150 characters.
 */
export function revisar({ texto, tipo, accion, pos, propiedades }: EstadoRevision): { puede: boolean; error?: string } | null {
  if (texto.length === 0 || texto.length > MAXIMO_TEXTO) return { puede: false };
  const conLugar = tipo === TipoPublicacion.emergencia || tipo === TipoPublicacion.perdido;
  if (conLugar && !pos) return { puede: false, error: SIN_UBICACION };
  if (conLugar && !propiedades) return { puede: false, error: SIN_DATOS };
  // Only an edited post whose stored type names nothing has no type: nothing changes.
  if (tipo === undefined && accion !== AccionPublicacion.compartir) return null;
  return { puede: true, error: '' };
}

const PISTAS: Partial<Record<TipoPublicacion, string>> = {
  [TipoPublicacion.adopcion]: '¿Quieres dar en adopción? Recuerda siempre que las mascotas se deben entregar esterilizadas o con compromiso de esterilización.',
  [TipoPublicacion.emergencia]: '¿Cuál es tu emergencia?',
  [TipoPublicacion.perdido]: '¿Se perdió tu mascota? Reportala aquí',
  [TipoPublicacion.encontrado]: '¿Encontraste una mascota y crees que tiene dueño? Ingrésala acá',
  [TipoPublicacion.momentozub]: 'Comparte esos momentos que nos llenan de alegría.',
};

/** The text box's hint after a change of type. */
export const pistaDe = (tipo: TipoPublicacion | undefined) => (tipo && PISTAS[tipo]) || 'Publicar';

/** The type a publication is stored with: answers and shares with a comment carry their own. */
export function tipoAlPublicar(accion: AccionPublicacion | undefined, tipo: TipoPublicacion): TipoPublicacion {
  if (accion === AccionPublicacion.respuesta) return TipoPublicacion.respuesta;
  if (accion === AccionPublicacion.compartir) return TipoPublicacion.compartida;
  return tipo;
}
