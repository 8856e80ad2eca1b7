import { Cita } from '../entities/Cita';
import { ComentarioServicio } from '../entities/ComentarioServicio';
import { Comuna } from '../entities/Comuna';
import { Horarios } from '../entities/Horarios';
import { Mascota } from '../entities/Mascota';
import { OFICIO_PASEADOR, Oficios } from '../entities/Oficios';
import { Paquete } from '../entities/Paquete';
import { PrecioTamano } from '../entities/PrecioTamano';
import { ServicioDelPaquete } from '../entities/ServicioDelPaquete';
import { ServicioPorTipo } from '../entities/ServicioPorTipo';
import { TagsServicios } from '../entities/TagsServicios';
import { Trabajador } from '../entities/Trabajador';
import type { TrabajadorUsuario } from '../entities/TrabajadorUsuario';
import { esMapa, primerMapa, type Mapa } from '../entities/tipos';
import { debugPrint } from '../utils/log';
import { multipartFileFromPathSync, peticionDirecta, Responses, type FormularioMultipart, type Respuesta } from './Responses';

/** Exactly one of: booked (`cita_id`, `total`), slot taken (`cita_dis` "0"), or empty when the call failed. */
export type ResultadoCrearServicio = { cita_id: string; total: string } | { cita_dis: '0' } | Record<string, never>;

/** `token` and `url` of the payment page; empty when the call failed. */
export type InicioPago = { token?: string | null; url?: string | null };

/** Always `mensaje`; `exito` only when the back end confirmed the save. */
export type ResultadoGuardarHorarios = { mensaje: string; exito?: string };

const MENSAJE_GUARDAR_HORARIOS = 'Surgió un error';
const STATUS_HORARIOS_GUARDADOS = 'Recuerda que si algun horario no se a borrado es porque una cita se encuentra en proceso de pago';
const EXITO_HORARIOS = 'Si un horario no se ha borrado, puede encontrarse en una cita en proceso de pago';
export const PORCENTAJE_ZUB_DEFECTO = 15;

const dos = (n: number) => String(n).padStart(2, '0');

/** The day as the services back end takes it: 2021-08-01. */
function textoDia(d: Date): string {
  return `${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())}`;
}

/** JSON text of a body; a value left out goes as null, not dropped. */
function json(cuerpo: Mapa): string {
  return JSON.stringify(cuerpo, (_k, v: unknown) => (v === undefined ? null : v));
}

/** Every row as a record; fails on an answer that is not a list or a row that is not an object. */
function leerFilas<T>(body: unknown, leer: (m: Mapa) => T, salida: T[] = []): T[] {
  if (!Array.isArray(body)) throw new TypeError('La respuesta no es una lista');
  for (const fila of body) {
    if (!esMapa(fila)) throw new TypeError('Una fila de la respuesta no es un objeto');
    salida.push(leer(fila));
  }
  return salida;
}

/** The rows read before the first one that could not be read. */
function filasHastaFalla<T>(body: unknown, leer: (m: Mapa) => T, imprimir = false): T[] {
  const salida: T[] = [];
  try {
    return leerFilas(body, leer, salida);
  } catch (e) {
    if (imprimir) debugPrint(String(e));
    return salida;
  }
}

function post(path: string, cuerpo: Mapa): Promise<Respuesta | null> {
  return new Responses().responsePost(path, json(cuerpo));
}

/** The data access of the services marketplace. */
export class ServicioProvider {
  response: Respuesta | null = null;

  private async postGuardado(path: string, cuerpo: Mapa): Promise<Respuesta | null> {
    const r = await post(path, cuerpo);
    this.response = r;
    return r;
  }

  // ---- Worker search and public profile

  async getTrabajadores(tipoServicio: number): Promise<Trabajador[]> {
    const r = await this.postGuardado('/consulta/trabajador_aceptado_xtipo', { tipo_id: String(tipoServicio) });
    if (r == null) return [];
    return filasHastaFalla(r.body, Trabajador.fromJson);
  }

  /** One entry per worker: the last row of each worker id, in the order the ids first appear. */
  async getTrabajadoresFiltrado(tipoServicio: number, comuna?: Comuna | null, desde?: Date | null, hasta?: Date | null): Promise<Trabajador[]> {
    const conComuna = comuna != null;
    const conDesde = desde != null;
    const conHasta = hasta != null;
    let modo: number | null = null;
    if (conComuna && conDesde && !conHasta) modo = 1;
    else if (conComuna && !conDesde && !conHasta) modo = 2;
    else if (!conComuna && conDesde && conHasta) modo = 3;
    else if (conComuna && conDesde && conHasta) modo = 4;
    else if (!conComuna && conDesde && !conHasta) modo = 5;
    const r = await this.postGuardado('/consulta/paseador_xcomuna_dia_v2', {
      comuna_id: conComuna ? comuna.idcatalogo_comuna_codigo : 0,
      fecha: conDesde ? textoDia(desde) : null,
      fechaFinal: conDesde && conHasta ? textoDia(hasta) : null,
      tipo: String(tipoServicio),
      modo,
    });
    if (r == null) return [];
    const filas: Trabajador[] = [];
    try {
      leerFilas(r.body, Trabajador.fromJson, filas);
    } catch {
      // The rows read before the bad one, as they came, ungrouped.
      return filas;
    }
    const porId = new Map<unknown, Trabajador>();
    for (const t of filas) porId.set(t.idpaseador_entrenador ?? null, t);
    return [...porId.values()];
  }

  async getComentariosTrabajador(idTrabajador: number): Promise<ComentarioServicio[]> {
    const r = await post('/consulta/resena_cita_xtrabajador', { id_trabajador: idTrabajador });
    if (r == null) return [];
    return filasHastaFalla(r.body, ComentarioServicio.fromJson);
  }

  /** Null when the request fails, so a caller can tell that from a worker without comunas. */
  async getComunasTrabajador(idTrabajador: number): Promise<Comuna[] | null> {
    const r = await post('/consulta/comunas_paseador', { prestador_id: idTrabajador });
    if (r == null) return null;
    return filasHastaFalla(r.body, Comuna.fromJson);
  }

  // ---- Schedules. `dia` is day/month/year and goes as given.

  /** A booking's free slots: no answer is an error, so the screen can tell it from a month without slots. */
  async getHorariosParaServiciosTrabajadorDisponibles(idTrabajador: number, dia: string): Promise<Horarios[]> {
    const r = await this.postGuardado('/consulta/horario_paseador_disponible_xpaseador_v2', { paseador: idTrabajador, mes: dia });
    if (r == null) throw new Error('Sin respuesta a los horarios disponibles');
    return leerFilas(r.body, Horarios.fromJson);
  }

  async getHorariosParaServiciosTrabajador(idTrabajador: number, dia: string): Promise<Horarios[]> {
    return this.horarios('/consulta/dias_comuna_paseador_xpaseador_v2', { paseador: idTrabajador, mes: dia });
  }

  async getHorariosParaServiciosTrabajadorxDia(idTrabajador: number, dia: string): Promise<Horarios[]> {
    return this.horarios('/consulta/dias_comuna_paseador_xdia_v2', { paseador: idTrabajador, dia });
  }

  private async horarios(path: string, cuerpo: Mapa): Promise<Horarios[]> {
    const r = await this.postGuardado(path, cuerpo);
    if (r == null) return [];
    return leerFilas(r.body, Horarios.fromJson);
  }

  /** `cuerpo` is the editor's JSON text, sent unchanged. */
  async guardarHorarios(cuerpo: string): Promise<ResultadoGuardarHorarios> {
    const resultado: ResultadoGuardarHorarios = { mensaje: MENSAJE_GUARDAR_HORARIOS };
    const r = await new Responses().responsePost('/cambio/dias_paseador', cuerpo);
    this.response = r;
    if (r == null) {
      debugPrint('guardarHorarios: sin respuesta');
      return resultado;
    }
    const status = esMapa(r.body) ? r.body['Status'] : undefined;
    if (status === undefined || status === null) {
      debugPrint('guardarHorarios: respuesta sin "Status"');
      return resultado;
    }
    if (r.status === 200 && status === STATUS_HORARIOS_GUARDADOS) resultado.exito = EXITO_HORARIOS;
    return resultado;
  }

  // ---- Booking and payment (direct calls)

  async crearServicio(
    comunaId: unknown,
    idTrabajador: unknown,
    idHorario: unknown,
    noAnimales: number,
    direccion: string,
    idPaquete: unknown,
    totalConDescuento: number,
    idPromocion: unknown,
  ): Promise<ResultadoCrearServicio> {
    const r = await peticionDirecta(
      'POST',
      '/cambio/cita_paseador_paquete_porcentaje_tiempo_v3',
      json({
        comuna_id: comunaId,
        paseador_id: idTrabajador,
        dias_comuna_id: idHorario,
        no_animales: noAnimales,
        direccion,
        paquete_id: idPaquete,
        total_pagado_descuento: totalConDescuento,
        promocion_id: idPromocion,
      }),
    );
    if (r == null) return {};
    const fila = primerMapa(r.body);
    if (fila == null) throw new TypeError('La respuesta de la reserva no es una lista de objetos');
    if ('cita_dis' in fila) return { cita_dis: '0' };
    // An answer without a usable id must not pass for a booking.
    const id = fila['id'];
    const total = fila['total'];
    if (!((typeof id === 'number' && Number.isInteger(id)) || (typeof id === 'string' && /^\d+$/.test(id))))
      throw new TypeError('La respuesta de la reserva no trae "id"');
    if (typeof total !== 'number' && typeof total !== 'string') throw new TypeError('La respuesta de la reserva no trae "total"');
    return { cita_id: String(id), total: String(total) };
  }

  async pagoWebpayServicio(idCita: number, total: number): Promise<InicioPago> {
    const resultado: InicioPago = {};
    const r = await peticionDirecta('POST', '/pago/cita_paseador', json({ cita_id: idCita, total }));
    if (r == null) return resultado;
    if (!esMapa(r.body)) throw new TypeError('La respuesta del pago no es un objeto');
    for (const clave of ['token', 'url'] as const) {
      const v = r.body[clave];
      if (v !== undefined && v !== null && typeof v !== 'string') throw new TypeError(`"${clave}" del pago no es texto`);
      resultado[clave] = (v as string | null | undefined) ?? null;
    }
    return resultado;
  }

  /** True only when the back end answered: a booking whose pets were not recorded must not go on to payment. */
  async guardarMascotasServicio(idCita: string, idsMascotas: string, precios: string): Promise<boolean> {
    const r = await peticionDirecta('POST', '/cambio/mascota_cita_size', json({ id_cita: idCita, id_mascota: idsMascotas, precio: precios }));
    if (r == null) return false;
    debugPrint(' s ');
    return true;
  }

  // ---- Appointments, reviews, reports and history

  /** The appointment for its worker; a reading failure (no row, a bad date) passes on. */
  async traerCitaPorId(idCita: unknown): Promise<Cita | null> {
    const r = await this.postGuardado('/consulta/cita_paseador_xid', { id_cita: String(idCita) });
    if (r == null) return null;
    if (!Array.isArray(r.body) || r.body.length === 0) throw new TypeError('La respuesta no trae la cita');
    const fila: unknown = r.body[0];
    if (!esMapa(fila)) throw new TypeError('La cita de la respuesta no es un objeto');
    const cita = Cita.fromJson(fila);
    cita.isTrabajador = true;
    return cita;
  }

  async getMascotasCita(idCita: unknown): Promise<Mascota[]> {
    const r = await post('/consulta/mascota_xcita', { id_cita: idCita });
    if (r == null) return [];
    return filasHastaFalla(r.body, Mascota.fromJson);
  }

  async setFinalizacionCita(idCita: number): Promise<boolean> {
    return (await post('/cambio/cita_terminada', { cita_id: idCita })) != null;
  }

  async calificarServicio(comentario: string, estrellas: number, idCita: unknown): Promise<boolean> {
    return (await post('/cambio/resena_cita', { estrellas, comentario, cita: idCita })) != null;
  }

  async reportarServicio(texto: string, idCita: unknown): Promise<boolean> {
    return (await post('/cambio/ticket', { cita: idCita, des: texto })) != null;
  }

  /** The signed-in client's appointments: `marcador` 1 that day, 0 that day's month. */
  async getHistorialServiciosCompradoPorFecha(dia: Date, { marcador = 1 }: { marcador?: number } = {}): Promise<Cita[]> {
    const r = await post('/consulta/cita_paseador_xusuario_fecha', { fecha: textoDia(dia), marcador });
    if (r == null) {
      debugPrint('getHistorialServiciosCompradoPorFecha: sin respuesta');
      return [];
    }
    return filasHastaFalla(r.body, Cita.fromJson, true);
  }

  async getHistorialServiciosAgendadosPorFecha(idTrabajador: unknown, dia: Date, { marcador = 1 }: { marcador?: number } = {}): Promise<Cita[]> {
    const r = await post('/consulta/cita_paseador_xpaseador_fecha', { paseador: idTrabajador, fecha: textoDia(dia), marcador });
    if (r == null) {
      debugPrint('getHistorialServiciosAgendadosPorFecha: sin respuesta');
      return [];
    }
    const citas = filasHastaFalla(r.body, Cita.fromJson, true);
    for (const c of citas) c.isTrabajador = true;
    return citas;
  }

  // ---- Packages and catalogues

  async getPaquetes(idTrabajador: number): Promise<Paquete[]> {
    const r = await post('/consulta/paquete_xpaseador_id', { id_paseador: idTrabajador });
    if (r == null) return [];
    return filasHastaFalla(r.body, Paquete.fromJson);
  }

  /** The last row wins; the two lists stay empty (the package card fills them). */
  async getPaquetePorId(idPaquete: number): Promise<Paquete> {
    const r = await post('/consulta/paquete_completo_xid', { id: idPaquete });
    const leidos = r == null ? [] : filasHastaFalla(r.body, Paquete.fromJson);
    return leidos.at(-1) ?? new Paquete();
  }

  async getServicioDelPaquete(idPaquete: number): Promise<ServicioDelPaquete[]> {
    const r = await post('/consulta/paquete_xid', { id: idPaquete });
    if (r == null) return [];
    return filasHastaFalla(r.body, ServicioDelPaquete.fromJson);
  }

  async getPaquetePrecioTamanos(idPaquete: number): Promise<PrecioTamano[]> {
    const r = await post('/consulta/precio_paquete_xsize', { paquete_id: idPaquete });
    if (r == null) return [];
    return filasHastaFalla(r.body, PrecioTamano.fromJson);
  }

  /** Creates (id 0), keeps (`est` 1) or deletes (`est` 0) a package; the package id, or null. */
  async setPaquete2(
    id: unknown,
    descuentoMultiple: unknown,
    especie: unknown,
    maxMascotas: unknown,
    est: number,
    servicioIds: string,
    idTipo: unknown,
    idTrabajador: unknown,
    nombre: unknown,
  ): Promise<number | null> {
    const r = await post('/cambio/paquete_servicio_especie', {
      id,
      nombre,
      descuento_multiple: descuentoMultiple,
      especie,
      est,
      max_mascotas: maxMascotas,
      servicioid: servicioIds,
      id_tipo: idTipo,
      paseadorid: idTrabajador,
    });
    const nuevo = r == null ? undefined : primerMapa(r.body)?.['id'];
    return typeof nuevo === 'number' && Number.isInteger(nuevo) ? nuevo : null;
  }

  /** The three texts are parallel, joined by ",": the n-th id, size and price belong together. */
  async setPaquetePrecioTamanos(ids: string, tamanos: string, precios: string, idPaquete: number): Promise<boolean> {
    return (await post('/cambio/paquete_precio_xsize', { id: ids, size: tamanos, precio: precios, id_paquete: idPaquete })) != null;
  }

  async setTiempoPaquete(idPaquete: number): Promise<boolean> {
    return (await post('/cambio/tiempo_total', { paquete_id: idPaquete })) != null;
  }

  async getServicios(idTipo: number): Promise<ServicioPorTipo[]> {
    const r = await post('/consulta/catalogo_servicio_tipo', { tipo: idTipo });
    if (r == null) return [];
    return filasHastaFalla(r.body, ServicioPorTipo.fromJson);
  }

  async getOficios(): Promise<Oficios[]> {
    const r = await new Responses().responseGet('/consulta/catalogo_tipo_servicio', true);
    if (r == null) return [];
    return leerFilas(r.body, Oficios.fromJson);
  }

  /** Null, not an empty list, when the tags could not be read. */
  async obtenerTagsServicios(): Promise<TagsServicios[] | null> {
    const r = await new Responses().responseGet('/consulta/tags_servicio', true);
    this.response = r;
    if (r == null) {
      debugPrint('obtenerTagsServicios: sin respuesta');
      return null;
    }
    try {
      return leerFilas(r.body, TagsServicios.fromJson);
    } catch (e) {
      debugPrint(String(e));
      return null;
    }
  }

  // ---- Worker registration, comunas, tags and earnings

  /** The signed-in user's worker record; the request names no user, the token does. Null without an answer. */
  async getTrabajadorUsuario(): Promise<Respuesta | null> {
    return this.postGuardado('/consulta/paseador_xidusuario', {});
  }

  /** Saves the worker's profile (`tag_id` "" leaves the tags as they are); null without an answer. */
  async setPerfilTrabajador(trabajador: TrabajadorUsuario): Promise<Respuesta | null> {
    const cuerpo = trabajador.toJson('');
    debugPrint(json(cuerpo));
    return this.postGuardado('/cambio/perfil_paseador', cuerpo);
  }

  /**
   * The application with its documents in one upload. Walkers send no title or
   * certificate. Null when a document cannot be opened or no answer came.
   */
  async requestRegitro(
    idTipo: number,
    carnetFrente: string,
    carnetAtras: string,
    fotoTrabajador: string,
    comprobanteDomicilio: string,
    tituloCertificado?: string | null,
  ): Promise<Respuesta | null> {
    let form: FormularioMultipart;
    try {
      const parte = (ruta: string | null | undefined, tipo: string, nombre: string) => {
        if (!ruta) throw new Error(`Falta el documento ${nombre}`);
        return multipartFileFromPathSync(ruta, tipo, nombre);
      };
      form = {
        fields: [['tipo', String(idTipo)]],
        files: [
          ['paseador_file', parte(carnetFrente, 'image/jpeg', 'imagen.jpg')],
          ['paseador_file', parte(carnetAtras, 'image/jpeg', 'imagen.jpg')],
          ['paseador_file', parte(fotoTrabajador, 'image/jpeg', 'imagen.jpg')],
          ['paseador_file', parte(comprobanteDomicilio, 'application/pdf', 'docComprobanteDomicilio.pdf')],
        ],
      };
      if (idTipo !== OFICIO_PASEADOR) form.files.push(['paseador_file', parte(tituloCertificado, 'application/pdf', 'docTituloCertificado.pdf')]);
    } catch (e) {
      debugPrint(String(e));
      return null;
    }
    try {
      return await new Responses().responsePostMultipartFile(form);
    } catch (e) {
      debugPrint(String(e));
      return null;
    }
  }

  /** Switches a comuna on or off for the worker; true only on the back end's "true". */
  async setComunasTrabajador(idTrabajador: number, idComuna: number): Promise<boolean> {
    const r = await post('/cambio/comunas_paseador', { paseador: idTrabajador, comuna: idComuna });
    return r != null && esMapa(r.body) && r.body['result'] === 'true';
  }

  /** The worker's tag rows (direct call). */
  async getTagsPaseador(idTrabajador: number): Promise<Mapa[]> {
    const salida: Mapa[] = [];
    const r = await peticionDirecta('POST', '/consulta/paseador_xid_tags', json({ id_paseador: idTrabajador }));
    if (r == null || r.status !== 200 || !esMapa(r.body)) return salida;
    const filas = r.body['paseador'];
    if (!Array.isArray(filas)) return salida;
    for (const fila of filas) {
      if (!esMapa(fila)) break;
      salida.push(fila);
    }
    return salida;
  }

  /** The worker's earnings of a period (1 day, 3 month, 2 year, 4 all time), rounded; 0 on failure. */
  async getGananciaTrabajador(dia: Date, idTrabajador: number, marcador: number): Promise<number> {
    const r = await post('/consulta/trabajador_ganancia', { fecha: textoDia(dia), trabajador_id: idTrabajador, marcador });
    if (r == null) return 0;
    if (!Array.isArray(r.body) || !esMapa(r.body[0])) {
      debugPrint('getGananciaTrabajador: respuesta sin filas');
      return 0;
    }
    const v = (r.body[0] as Mapa)['sum(porcentaje_paseador)'];
    if (v === undefined || v === null) return 0;
    // Sums of decimal columns may come as text.
    const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
    if (!Number.isFinite(n)) {
      debugPrint('getGananciaTrabajador: la suma no es un número');
      return 0;
    }
    return Math.sign(n) * Math.round(Math.abs(n));
  }

  /** The platform's share of a worker's earnings, in percent. */
  async getPorcentajeZub(): Promise<number | null> {
    const r = await new Responses().responseGet('/consulta/porcentaje_zub', true);
    if (r == null) return PORCENTAJE_ZUB_DEFECTO;
    const fila = primerMapa(r.body);
    if (fila == null) return PORCENTAJE_ZUB_DEFECTO;
    const v = fila['nombre_porcentaje'];
    if (v === undefined || v === null) return null;
    return typeof v === 'number' && Number.isInteger(v) ? v : PORCENTAJE_ZUB_DEFECTO;
  }
}
