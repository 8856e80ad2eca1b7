import type { Direccion } from '../entities/Direccion';
import { TRABAJO } from '../entities/Direccion';
import { plataforma } from '../platform';
import { debugPrint } from '../utils/log';
import { urlPaginaPago } from './CompraProvider';
import { ServicioProvider } from './ServicioProvider';

export const MENSAJE_HORARIO_NO_DISPONIBLE = 'Este horario ya no está disponible';
export const MENSAJE_SERVICIO_AGENDADO = 'Servicio agendado exitosamente';

export interface MascotaReserva {
  id: unknown;
  /** The pet's price in this booking; none counts as 0. */
  precio?: unknown;
}

export interface DatosReserva {
  comunaId: unknown;
  idTrabajador: unknown;
  /** The chosen slot's `iddetalle_dias_comuna_paseador`. */
  idHorario: unknown;
  mascotas: MascotaReserva[];
  /** The address block of `textoDireccionReserva`. */
  direccion: string;
  idPaquete: unknown;
  /** After the multi-pet discount and the coupon. */
  total: number;
  /** 0 when no promotion applies. */
  idPromocion: unknown;
  /** The appointment an earlier try created: it goes on from the pets, with no second booking. */
  idCita?: number | null;
}

/**
 * How a booking ended. A slot taken meanwhile and a booking request that failed
 * are told apart, and so are the later steps, so the screen can say what happened.
 */
export type ResultadoReserva =
  | { estado: 'agendado'; idCita: number }
  | { estado: 'pagoIniciado'; idCita: number; urlPago: string }
  | { estado: 'noDisponible' }
  | { estado: 'falloReserva' }
  | { estado: 'falloMascotas'; idCita: number }
  | { estado: 'falloPago'; idCita: number };

const texto = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The address block sent with a booking; it comes back as the appointment's pick-up address. */
export function textoDireccionReserva(d: Direccion): string {
  return [
    texto(d.nombreApellido),
    `${texto(d.countryCode)} ${texto(d.telefono)}`,
    `Dirección: ${texto(d.direccion)}`,
    `Detalles de la dir.: ${texto(d.detalleDireccion)}`,
    `Comuna: ${texto(d.comunaNombre)}`,
    d.casaTrabajo === TRABAJO ? 'Lugar de Trabajo' : 'Es una casa',
  ].join('\n');
}

/**
 * Books, records the pets and starts the payment, in that order: the pets are
 * recorded before any money is asked for, and a booking whose pets could not be
 * recorded never reaches the payment page.
 */
export async function reservarServicio(d: DatosReserva, proveedor = new ServicioProvider()): Promise<ResultadoReserva> {
  let idCita: number;
  if (d.idCita != null) idCita = d.idCita;
  else {
    let reserva;
    try {
      reserva = await proveedor.crearServicio(d.comunaId, d.idTrabajador, d.idHorario, d.mascotas.length, d.direccion, d.idPaquete, d.total, d.idPromocion);
    } catch (e) {
      debugPrint(`reservarServicio: ${String(e)}`);
      return { estado: 'falloReserva' };
    }
    if ('cita_dis' in reserva) return { estado: 'noDisponible' };
    if (!('cita_id' in reserva)) return { estado: 'falloReserva' };
    idCita = Number.parseInt(reserva.cita_id, 10);
  }

  let mascotasGuardadas: boolean;
  try {
    mascotasGuardadas = await proveedor.guardarMascotasServicio(
      String(idCita),
      d.mascotas.map((m) => texto(m.id)).join(','),
      d.mascotas.map((m) => (m.precio === null || m.precio === undefined ? '0' : String(m.precio))).join(','),
    );
  } catch (e) {
    debugPrint(`reservarServicio: ${String(e)}`);
    mascotasGuardadas = false;
  }
  if (!mascotasGuardadas) return { estado: 'falloMascotas', idCita };

  let pago;
  try {
    pago = await proveedor.pagoWebpayServicio(idCita, d.total);
  } catch (e) {
    debugPrint(`reservarServicio: ${String(e)}`);
    return { estado: 'falloPago', idCita };
  }
  // A free booking is confirmed by the payment start itself; only a missing answer is a failure.
  if (d.total === 0) return 'token' in pago ? { estado: 'agendado', idCita } : { estado: 'falloPago', idCita };
  // Same page rule as the shop's: only http(s), the token as a query value.
  const urlPago = urlPaginaPago(pago.url, pago.token);
  if (urlPago == null) return { estado: 'falloPago', idCita };
  await plataforma.dispositivo.abrirUrl(urlPago);
  return { estado: 'pagoIniciado', idCita, urlPago };
}
