import type { Posicion } from '../platform/ubicacion';

/** Where the user is taken to be when the device gives no position: Santiago's centre. */
export const UBICACION_SANTIAGO: Readonly<Posicion> = Object.freeze({ latitude: -33.45, longitude: -70.66667, isMocked: false });
