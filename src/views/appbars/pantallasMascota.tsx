import type { Enfermedad } from '../../entities/Enfermedad';
import { Mascota } from '../../entities/Mascota';
import type { Vacuna } from '../../entities/Vacuna';
import { perezosa } from '../../generico/perezosa';

// The pet screens that the pet bars and the profile open, each in its own chunk.

const SeleccionInfoMascotaScreen = perezosa(() => import('../perfil/mascotas/SeleccionInfoMascotaScreen'), 'SeleccionInfoMascotaScreen');
const AccionMascotaScreen = perezosa(() => import('../perfil/mascotas/AccionMascotaScreen'), 'AccionMascotaScreen');
const DetalleMascotaScreen = perezosa(() => import('../perfil/mascotas/DetalleMascotaScreen'), 'DetalleMascotaScreen');

/** What the pet bars use of the pet screens' operations object. */
export interface FuncionesMascotaBarra {
  getImageCamera(): Promise<string | null>;
  getImageGallery(): Promise<string | null>;
  editPet(mascota: Mascota, callback: () => void, fechaNacimiento: string, opciones?: { image?: string | null }): Promise<unknown>;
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
export function pantallaInfoMedica(args: ArgsInfoMedica) {
  return <SeleccionInfoMascotaScreen {...args} />;
}

/** The pet editor: "Editar" for a stored pet, "Guardar" for a new one. */
export function pantallaEditarMascota(mascota: Mascota, accion: string, refresh: () => Promise<void> | void) {
  return <AccionMascotaScreen mascota={mascota} accion={accion} callbackRefresh={refresh} />;
}

/** The pet editor on a new, empty pet. */
export function pantallaNuevaMascota(refresh: () => Promise<void> | void) {
  return pantallaEditarMascota(new Mascota(), 'Guardar', refresh);
}

/** A pet's detail; `editable` when it is the signed-in user's, with the opener's list reload. */
export function pantallaDetalleMascota(editable: boolean, mascota: Mascota, refresh?: () => Promise<void> | void) {
  return <DetalleMascotaScreen editable={editable} mascota={mascota} callbackRefresh={refresh} />;
}
