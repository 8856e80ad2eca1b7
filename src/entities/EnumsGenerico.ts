// Enumerations that more than one feature uses. Stored and compared by the value's name.

export enum TipoNotificacion {
  like = 'like',
  nuevoContenido = 'nuevoContenido',
  comentario = 'comentario',
  compraConfirmada = 'compraConfirmada',
  emergencia = 'emergencia',
  perdido = 'perdido',
  seguidor = 'seguidor',
  servicioConfirmado = 'servicioConfirmado',
  compartido = 'compartido',
}

export enum EstadoUsuarioRedSocial {
  suspendido = 'suspendido',
  prohibido = 'prohibido',
}

export const EstadoUsuarioRedSocialString = {
  nombre(valor: EstadoUsuarioRedSocial): string {
    return valor.slice(valor.lastIndexOf('.') + 1);
  },
};

/** The kind a stored name stands for; exact and case-sensitive, anything else is none. */
export function tipoNotificacionDeNombre(valor: unknown): TipoNotificacion | undefined {
  if (typeof valor !== 'string') return undefined;
  return (Object.values(TipoNotificacion) as string[]).includes(valor) ? (valor as TipoNotificacion) : undefined;
}

export enum FuenteImagen {
  camara = 'camara',
  galeria = 'galeria',
}

/** The shop's product view mode; stored by name in "modoVista". */
export enum ModoVistaEcommerce {
  galeria = 'galeria',
  mosaico = 'mosaico',
  listado = 'listado',
}

export enum HistorialCitas {
  agenda = 'agenda',
  compra = 'compra',
}

export enum EstatusTrabajador {
  enProceso = 'enProceso',
  rechazado = 'rechazado',
  aceptado = 'aceptado',
  suspendido = 'suspendido',
  deBaja = 'deBaja',
  sinRegistrar = 'sinRegistrar',
  error = 'error',
}

export enum EnumTipoServicio {
  veterinaria = 'veterinaria',
  guarderia = 'guarderia',
  hotel = 'hotel',
  peluqueria = 'peluqueria',
  paseador = 'paseador',
  entrenador = 'entrenador',
}
