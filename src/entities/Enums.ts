// The wall's enumerations. The order of the values is fixed: views pick icons,
// colours, texts and loaders by a value's position (`indice`).

export enum TipoPublicacion {
  adopcion = 'adopcion',
  emergencia = 'emergencia',
  perdido = 'perdido',
  encontrado = 'encontrado',
  momentozub = 'momentozub',
  compartida = 'compartida',
  respuesta = 'respuesta',
  verTodo = 'verTodo',
}

export enum AccionPublicacion {
  nueva = 'nueva',
  respuesta = 'respuesta',
  compartir = 'compartir',
}

export enum TipoVideo {
  archivo = 'archivo',
  url = 'url',
}

export const TIPOS_PUBLICACION: readonly TipoPublicacion[] = Object.values(TipoPublicacion);

/** A value's position in its enumeration (0 for the first). */
export function indice<E extends string>(enumeracion: Record<string, E>, valor: E): number {
  return Object.values(enumeracion).indexOf(valor);
}

/** "TipoPublicacion.adopcion" and the like: the enumeration's name, "." and the value's name. */
export function textoEnum(nombreEnum: string, valor: string): string {
  return `${nombreEnum}.${valor}`;
}

export const TipoPublicacionString = {
  /** The stored name of any enumeration value: the text after the last "." of its text form. */
  nombre(valor: string): string {
    return valor.slice(valor.lastIndexOf('.') + 1);
  },
};

/** The type a stored name stands for; exact and case-sensitive, anything else is none. */
export function tipoPublicacionDeNombre(valor: unknown): TipoPublicacion | undefined {
  if (typeof valor !== 'string') return undefined;
  return (TIPOS_PUBLICACION as readonly string[]).includes(valor) ? (valor as TipoPublicacion) : undefined;
}
