// The Spanish texts that several screens show word for word.
export const TEXTOS = {
  /** A failed call whose screen has no message of its own. */
  errorGenerico: 'Ocurrió un error. Intente mas tarde',
  /** A failed action on the wall. */
  errorMuro: 'Hubo un error, intente mas tarde',
  /** A read that failed: the screen shows this with a retry. */
  errorLectura: 'Surgió un error (1).',
  /** A screen whose code could not be fetched. */
  errorPantalla: 'No se pudo abrir la pantalla. Revise su conexión e intente de nuevo.',
  reintentar: 'Reintentar',
  cargando: 'Cargando',
} as const;
