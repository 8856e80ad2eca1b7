// Screen analytics and the tracking permission.

/** iOS alone knows "notDetermined"; elsewhere the status is never that. */
export type EstadoSeguimiento = 'authorized' | 'denied' | 'notDetermined' | 'restricted';

export interface Analitica {
  /** Reports that a screen came on top, under its route name. */
  pantalla(nombre: string): Promise<void>;
  estadoSeguimiento(): Promise<EstadoSeguimiento>;
  /** Asks the system for the tracking authorisation. */
  pedirSeguimiento(): Promise<EstadoSeguimiento>;
}
