/** 1: the store's own delivery to the comuna; 2: an outside courier; 3: pick-up in the store. */
export const ENVIO_TIENDA = 1;
export const ENVIO_DOMICILIO = 2;
export const RECOGER_EN_TIENDA = 3;

/** One shipping option offered at checkout. */
export class TipoEnvio {
  constructor(
    public tipo: number | null = null,
    public costo: number | null = null,
    /** Delivery days (kind 1), the courier's message (kind 2), empty for pick-up. */
    public mensaje: string | null = null,
  ) {}
}
