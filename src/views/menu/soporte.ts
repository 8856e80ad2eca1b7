import { config } from '../../config';

export const MENSAJE_SOPORTE = 'Hola, vi tu tienda en ZUB y me gustaría ponerme en contacto contigo';

/** The click-to-chat link of the support line: the number's digits only, without leading zeros. */
export function enlaceSoporte(base = config().clickToChatUrl, telefono = config().telefonoSoporte): string {
  const numero = telefono.replace(/\D/g, '').replace(/^0+/, '');
  return `${base}${numero}?text=${encodeURIComponent(MENSAJE_SOPORTE)}`;
}
