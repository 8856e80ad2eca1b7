import { createElement } from 'react';
import { differenceInCalendarDays, startOfDay } from 'date-fns';
import type { Enfermedad } from '../../entities/Enfermedad';
import type { Mascota } from '../../entities/Mascota';
import type { Vacuna } from '../../entities/Vacuna';
import { mostrarMensajeError, mostrarMensajeExito } from '../../generico/Functions';
import { navegador } from '../../generico/navegacion/Navegador';
import { elegirFecha } from '../../generico/SelectorFecha';
import { EnfermedadProvider } from '../../providers/EnfermedadProvider';
import { MascotaProvider } from '../../providers/MascotaProvider';
import { VacunaProvider } from '../../providers/VacunaProvider';
import { obtenerStore } from '../../store/registro';
import { MascotaStore } from '../../store/MascotaStore';
import { ClaveDialogo, Dialogs } from '../../utils/Dialogs';
import { debugPrint } from '../../utils/log';
import { TEXTOS } from '../../utils/textos';
import { mensajeRechazo } from './mascotas/mensajes';

const DIA_MS = 24 * 60 * 60 * 1000;

/** Position of the pet's class in the class catalogue, or -1. */
export function posicionClase(idClase: unknown): number {
  const clases = obtenerStore(MascotaStore).clasificacionMascota ?? [];
  if (idClase == null) return -1;
  return clases.findIndex((c) => c.idclase_animal === idClase);
}

/** A pet id fit for a request: a positive whole number, else null. */
export function idMascotaValido(id: unknown): number | null {
  if (typeof id === 'number' && Number.isInteger(id) && id > 0) return id;
  if (typeof id === 'string' && /^\d{1,12}$/.test(id) && Number(id) > 0) return Number(id);
  return null;
}

export interface OpcionesFunctionsMascota {
  /** The record the editor's copy came from: it takes the copy's values once a save succeeds. */
  original?: Mascota;
  /** Opens the picker and the cropper; the medios layer gives it. Null when nothing was picked. */
  elegirImagen?: (fuente: 'camara' | 'galeria') => Promise<string | null>;
}

/** The pet screens' operations; the date arithmetic is shared by other forms. */
export class FunctionsMascota {
  readonly claveCarga = new ClaveDialogo('mascota');

  constructor(private readonly opciones: OpcionesFunctionsMascota = {}) {}

  /** Whole days from today to `fecha`, both at local midnight (0 today, negative in the past). */
  static calculateDate(fecha: Date, hoy: Date = new Date()): number {
    return differenceInCalendarDays(startOfDay(fecha), startOfDay(hoy));
  }

  /** The absolute difference between the two moments, in milliseconds. */
  static compareDates(a: Date, b: Date): number {
    return Math.abs(a.getTime() - b.getTime());
  }

  /** Age in months, 1 to 12: whole days since the date over 30, rounded down. */
  static calculateMonths(fecha: Date, ahora: Date = new Date()): number {
    const dias = Math.trunc(FunctionsMascota.compareDates(fecha, ahora) / DIA_MS);
    const meses = Math.floor(dias / 30);
    return meses > 12 ? 12 : meses === 0 ? 1 : meses;
  }

  /** The birth-date wheel, from 1950 to 2099. */
  selectDate(): Promise<Date | undefined> {
    return elegirFecha({ min: '1950-01-01', max: '2099-01-01', etiqueta: 'Fecha de Nacimiento' });
  }

  getImageCamera(): Promise<string | null> {
    return this.opciones.elegirImagen?.('camara') ?? Promise.resolve(null);
  }

  getImageGallery(): Promise<string | null> {
    return this.opciones.elegirImagen?.('galeria') ?? Promise.resolve(null);
  }

  private mostrarCarga(): void {
    void Dialogs.showLoadingDialog(this.claveCarga);
  }

  private cerrarCarga(): void {
    Dialogs.cerrar(this.claveCarga);
  }

  /** The copy's values go into the record it was made from. */
  private confirmar(mascota: Mascota): void {
    const original = this.opciones.original;
    if (original && original !== mascota) Object.assign(original, mascota);
  }

  /** Saves a new pet, then its pending diseases and vaccines under the id it got. */
  async setPet(mascota: Mascota, foto: string | null, enfermedades: Enfermedad[], vacunas: Vacuna[], callback: () => Promise<void> | void, fechaNacimiento: string): Promise<boolean> {
    mascota.idMascota = 0;
    mascota.mascotaEstatus = 1;
    this.mostrarCarga();
    let cerrado = false;
    try {
      const id = await new MascotaProvider().agregarEditarMascota(mascota, foto, fechaNacimiento);
      if (id == null) {
        await mostrarMensajeError(TEXTOS.errorGenerico);
        return false;
      }
      mascota.idMascota = id;
      this.confirmar(mascota);
      await mostrarMensajeExito('Acción éxitosa');
      if (enfermedades.length > 0) await this.setSicknessPet(enfermedades, id);
      for (const v of vacunas) {
        v.mascotaId = id;
        await this.setVaccinePet(v);
      }
      this.cerrarCarga();
      cerrado = true;
      await callback();
      await navegador.pop();
      return true;
    } finally {
      if (!cerrado) this.cerrarCarga();
    }
  }

  /** Saves a changed pet (a status of 0 removes it); true when the back end took it. */
  async editPet(mascota: Mascota, callback: () => Promise<void> | void, fechaNacimiento: string, { image = null }: { image?: string | null } = {}): Promise<boolean> {
    this.mostrarCarga();
    let id: number | null;
    try {
      id = await new MascotaProvider().agregarEditarMascota(mascota, image, fechaNacimiento);
    } finally {
      this.cerrarCarga();
    }
    if (id == null) {
      await mostrarMensajeError(TEXTOS.errorGenerico);
      return false;
    }
    this.confirmar(mascota);
    await mostrarMensajeExito('Acción éxitosa');
    await callback();
    return true;
  }

  /** The breed's average weight at that age; 0 without an estimate. */
  async calculateWeigthBreed(talla: number | null, meses: number | null): Promise<number> {
    if (talla == null || meses == null) return 0.0;
    this.mostrarCarga();
    let peso: number;
    try {
      peso = await new MascotaProvider().calcularPesoRaza(meses, talla);
    } finally {
      this.cerrarCarga();
    }
    if (peso !== 0) await mostrarMensajeExito('El peso ha sido calculado automáticamente');
    return peso;
  }

  async setVaccinePet(vacuna: Vacuna): Promise<void> {
    const r = await new VacunaProvider().agregarEditarVacuna(vacuna);
    if (r == null) await mostrarMensajeError('No se guardaron las vacunas. Intente mas tarde');
  }

  async setSicknessPet(lista: Enfermedad[], idMascota: number): Promise<void> {
    const r = await new EnfermedadProvider().agregarEditarEnfermedades(lista, idMascota);
    if (r == null) await mostrarMensajeError('No se guardaron las enfermedades. Intente mas tarde');
  }

  /** Reads the pet's stored records behind the loading dialog; a failed read counts as none. */
  private async leerGuardados<T>(leer: (id: number) => Promise<T[] | null>, idMascota: unknown): Promise<T[]> {
    const id = idMascotaValido(idMascota);
    if (id == null) return [];
    this.mostrarCarga();
    try {
      return (await leer(id)) ?? [];
    } catch (e) {
      debugPrint(e);
      return [];
    } finally {
      this.cerrarCarga();
    }
  }

  /** Opens the vaccination card; answers the list to keep. */
  async goToVacunasScreen(mascota: Mascota, accion: string, lista: Vacuna[], editable: boolean): Promise<Vacuna[]> {
    let resultado = lista;
    const posicion = posicionClase(mascota.clase_animal_id);
    const guardadas = await this.leerGuardados((id) => new VacunaProvider().consultarVacunasMascota(id), mascota.idMascota);
    const catalogo = posicion >= 0 ? obtenerStore(MascotaStore).listaVacunas[posicion] : null;
    if (!catalogo || catalogo.length === 0) {
      await mensajeRechazo('Por el momento no hay registro de vacunas para esta especie de mascota');
      return resultado;
    }
    const { CartillaVacunacionScreen } = await import('./mascotas/CartillaVacunacionScreen');
    const props = {
      nombreMascota: typeof mascota.mascotaNombre === 'string' ? mascota.mascotaNombre : null,
      idMascota: idMascotaValido(mascota.idMascota) ?? 0,
      idClase: mascota.clase_animal_id,
      accion,
      editable,
    };
    if (accion === 'Editar') {
      await navegador.push(createElement(CartillaVacunacionScreen, { ...props, vacunas: guardadas }));
    } else {
      const enCurso = lista.length > 0 ? lista : [];
      await navegador.push(createElement(CartillaVacunacionScreen, { ...props, vacunas: enCurso }));
      resultado = enCurso;
    }
    return resultado;
  }

  /** Opens the disease list; answers the list to keep. */
  async goToEnfermedadesScreen(mascota: Mascota, accion: string, lista: Enfermedad[], editable: boolean): Promise<Enfermedad[]> {
    let resultado = lista;
    const guardadas = await this.leerGuardados((id) => new EnfermedadProvider().consultarEnfermedadMascotas(id), mascota.idMascota);
    const posicion = posicionClase(mascota.clase_animal_id);
    const catalogo = posicion >= 0 ? obtenerStore(MascotaStore).listaEnfermedades[posicion] : null;
    if (!catalogo || catalogo.length === 0) {
      await mensajeRechazo('Por el momento no hay registro de enfermedades para esta especie de mascota');
      return resultado;
    }
    const { EnfermedadesScreen } = await import('./mascotas/EnfermedadesScreen');
    const props = {
      nombreMascota: typeof mascota.mascotaNombre === 'string' ? mascota.mascotaNombre : null,
      accion,
      idMascota: idMascotaValido(mascota.idMascota) ?? 0,
      posicionClase: posicion,
      editable,
    };
    if (accion === 'Editar') {
      await navegador.push(createElement(EnfermedadesScreen, { ...props, enfermedades: guardadas }));
    } else {
      const enCurso = lista.length > 0 ? lista : [];
      await navegador.push(createElement(EnfermedadesScreen, { ...props, enfermedades: enCurso }));
      resultado = enCurso;
    }
    return resultado;
  }
}
