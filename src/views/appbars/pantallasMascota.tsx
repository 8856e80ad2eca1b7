import type { Enfermedad } from '../../entities/Enfermedad';
import type { Mascota } from '../../entities/Mascota';
import type { Vacuna } from '../../entities/Vacuna';
import { PaginaVacia } from './PaginaVacia';

// The pet screens that the pet bars open. Until the pet feature lands each is an empty
// page with its title; then the feature's own screen takes its place here.

/** What the pet bars use of the pet screens' operations object. */
export interface FuncionesMascotaBarra {
  getImageCamera(): Promise<string | null>;
  getImageGallery(): Promise<string | null>;
  editPet(mascota: Mascota, callback: () => void, fechaNacimiento: string, opciones?: { image?: string | null }): Promise<void>;
}

export interface ArgsInfoMedica {
  mascota: Mascota;
  accion: string;
  callbackListaEnfermedades?: (lista: Enfermedad[]) => void;
  callbackListaVacuna?: (lista: Vacuna[]) => void;
  funciones: FuncionesMascotaBarra;
  esDueno: boolean;
}

/** "Información médica": the entries to the disease list and the vaccination card. */
export function pantallaInfoMedica(_args: ArgsInfoMedica) {
  return <PaginaVacia titulo="Información médica" />;
}

/** The pet editor for an existing pet. */
export function pantallaEditarMascota(_mascota: Mascota, _accion: string, _refresh: () => void) {
  return <PaginaVacia titulo="Editar" />;
}
