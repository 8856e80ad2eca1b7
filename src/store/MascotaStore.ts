/*
 * Loads the pet catalogues and joins the flat rows into a tree of classes, species and breeds. The
 * classes are read first, because the species, vaccine and disease reads start from them; those
 * three then run together with the colours and traits. Vaccines and diseases are matched to
 * classes by position, not by id. Apart from classes and colours, lists are filled by appending,
 * so a second load needs a reset before it. A null answer is kept for classes, colours and
 * per-class lists, but species, breeds and traits throw on it.
 */
import { action, makeObservable, runInAction } from 'mobx';
import type { CaracterItem } from '../entities/CaracterItem';
import type { ClasificacionMascota } from '../entities/ClasificacionMascota';
import type { ColorMascota } from '../entities/ColorMascota';
import type { Enfermedad } from '../entities/Enfermedad';
import type { EspecieItem } from '../entities/EspecieItem';
import type { RazaItem } from '../entities/RazaItem';
import type { VacunaItem } from '../entities/VacunaItem';
import { EnfermedadProvider } from '../providers/EnfermedadProvider';
import { MascotaProvider } from '../providers/MascotaProvider';
import { VacunaProvider } from '../providers/VacunaProvider';
import { debugPrint } from '../utils/log';
import { cargaRegistrada, celda, esperarTodas, textoStore } from './celdas';
import { adelantar } from '../utils/enParalelo';

/** Hands out, in order, each first item of `lista` that matches, dropping every item with its id. */
function repartir<T>(lista: T[], coincide: (x: T) => boolean, id: (x: T) => unknown): T[] {
  // `lista` is consumed, so callers pass a copy, and what remains afterwards is what nobody
  // claimed. With breed ids 100, 100, 101 for species 10 and 200 for species 77, a call for
  // species 10 returns the first 100 and 101 and leaves 200.
  const salida: T[] = [];
  for (;;) {
    const primero = lista.find(coincide);
    if (primero === undefined) return salida;
    salida.push(primero);
    const clave = id(primero);
    // Goes backwards so that a splice does not shift indices still to be visited. The item just
    // taken is dropped as well, which is what lets the outer loop move on and end.
    for (let i = lista.length - 1; i >= 0; i--) if (id(lista[i]) === clave) lista.splice(i, 1);
  }
}

function idEntero(c: ClasificacionMascota): number {
  // An id of 2 passes, while null or 2.5 throws before a request is made with it.
  if (typeof c.idclase_animal !== 'number' || !Number.isInteger(c.idclase_animal)) {
    throw new TypeError(`idclase_animal no es un entero: ${String(c.idclase_animal)}`);
  }
  return c.idclase_animal;
}

/**
 * The pet catalogues: classes with their species and breeds, all species, coat
 * colours, traits, and per class (by position) its vaccines and diseases.
 */
export class MascotaStore {
  /**
   * Empty means not loaded yet, or reset; null means the read failed.
   */
  clasificacionMascota: ClasificacionMascota[] | null = [];
  clasificacionMascotaIsLoading = true;
  colorMascota: ColorMascota[] | null = [];
  colorMascotaIsLoading = true;
  /**
   * Entry i belongs to class i and null marks a failed read, so entries must not be filtered out
   * or reordered on their own. The same holds for `listaVacunas`.
   */
  listaEnfermedades: (Enfermedad[] | null)[] = [];
  listaCaracteristicas: CaracterItem[] = [];
  listaTodasEspecie: EspecieItem[] = [];
  listaVacunas: (VacunaItem[] | null)[] = [];
  everythingIsLoading = true;
  errorCarga: unknown = null;
  /**
   * Used for the classes and the colours; the other loads create their own provider when called.
   */
  private provider = new MascotaProvider();

  constructor() {
    makeObservable(this, {
      clasificacionMascota: celda,
      clasificacionMascotaIsLoading: celda,
      colorMascota: celda,
      colorMascotaIsLoading: celda,
      listaEnfermedades: celda,
      listaCaracteristicas: celda,
      listaTodasEspecie: celda,
      listaVacunas: celda,
      everythingIsLoading: celda,
      errorCarga: celda,
      changeClasificacionMascotaIsLoading: action,
      changeClasificacionMascotaIsNotLoading: action,
      changeColorMascotaIsLoading: action,
      changeColorMascotaIsNotLoading: action,
      changeEverythingIsNotLoading: action,
      reset: action,
    }, { name: 'MascotaStore' });
  }

  changeClasificacionMascotaIsLoading(): void {
    this.clasificacionMascotaIsLoading = true;
  }

  changeClasificacionMascotaIsNotLoading(): void {
    this.clasificacionMascotaIsLoading = false;
  }

  changeColorMascotaIsLoading(): void {
    this.colorMascotaIsLoading = true;
  }

  changeColorMascotaIsNotLoading(): void {
    this.colorMascotaIsLoading = false;
  }

  changeEverythingIsNotLoading(): void {
    this.everythingIsLoading = false;
  }

  /** Classes first: the vaccine, disease and species loads walk them. */
  loadEverything(): Promise<void> {
    return cargaRegistrada(this, async () => {
      debugPrint('Cargando mascotas');
      // Must finish before the group below starts. Those loads read the class list as soon as they
      // are called, and with the initial empty array they would ask for no vaccines or diseases
      // and fill no class, without any error.
      await this.getClasificacionMascotaFromAPI();
      await esperarTodas([
        this.getColorMascotaFromAPI(),
        this.getCaracteristicasFromAPI(),
        this.getEspeciesConRazasFromAPI(),
        this.getVacunasFromAPI(),
        this.getEnfermedadesFromAPI(),
      ]);
      debugPrint('Mascota Store finalizo carga');
      // Reached when the whole group has succeeded; a required read that fails skips it and
      // rejects the load.
      this.changeEverythingIsNotLoading();
    });
  }

  /** A failed read leaves null in the field. */
  async getClasificacionMascotaFromAPI(): Promise<void> {
    this.changeClasificacionMascotaIsLoading();
    const clases = await this.provider.obtenerClasificacionMascota();
    // List and flag change in one action, so observers do not see the flag down with the old
    // classes.
    runInAction(() => {
      this.clasificacionMascota = clases;
      this.changeClasificacionMascotaIsNotLoading();
    });
  }

  /**
   * A null answer is stored as it is and does not fail the load, so readers of `colorMascota` have
   * to allow for null.
   */
  async getColorMascotaFromAPI(): Promise<void> {
    this.changeColorMascotaIsLoading();
    const colores = await this.provider.obtenerColorMascota();
    runInAction(() => {
      this.colorMascota = colores;
      this.changeColorMascotaIsNotLoading();
    });
  }

  async getCaracteristicasFromAPI(): Promise<void> {
    const rasgos = await new MascotaProvider().obtenerCaracterMascota();
    // Traits have no null state in their field, so a failed read has to end as an error.
    if (rasgos == null) throw new Error('No se pudo leer el catálogo de caracteres');
    // Appends to the existing array, which therefore has to be empty when a load starts.
    this.listaCaracteristicas.push(...rasgos);
  }

  /** One request per class, all asked together, kept in class order; a failed class read keeps its place as null. */
  async getVacunasFromAPI(): Promise<void> {
    const pedidos = this.clasesCargadas().map((c) => adelantar(() => new VacunaProvider().obtenerVacunasClasificacion(idEntero(c))));
    // Waiting in request order keeps the positions aligned with the classes: if class 3 answers
    // first, its vaccines are still pushed after those of classes 1 and 2.
    for (const p of pedidos) this.listaVacunas.push(await p);
  }

  async getEnfermedadesFromAPI(): Promise<void> {
    // idEntero runs inside the callback, before the provider's method is called, so a class with a
    // bad id sends no disease request.
    const pedidos = this.clasesCargadas().map((c) => adelantar(() => new EnfermedadProvider().obtenerEnfermedadesClasificacion(idEntero(c))));
    for (const p of pedidos) this.listaEnfermedades.push(await p);
  }

  /** Species with their breeds, then the classes with their species. */
  async getEspeciesConRazasFromAPI(): Promise<void> {
    // Taken before any request, so missing classes fail here without asking for species or breeds.
    const clases = this.clasesCargadas();
    // Breeds do not depend on species: both asked together, checked in the same order.
    const pEspecies = adelantar(() => new MascotaProvider().obtenerTodasEspecies());
    const pRazas = adelantar(() => new MascotaProvider().obtenerTodasRazas());
    const especies = await pEspecies;
    if (especies == null) throw new Error('No se pudo leer el catálogo de especies');
    // The flat list is filled before the breeds are awaited, so for a while it holds species whose
    // breeds are not attached yet.
    this.listaTodasEspecie.push(...especies);
    const razas: RazaItem[] | null = await pRazas;
    if (razas == null) throw new Error('No se pudo leer el catálogo de razas');
    // A copy, because repartir removes what it hands out and the answer itself should stay whole.
    const razasSueltas = [...razas];
    for (const e of this.listaTodasEspecie) {
      // A species without matching breeds gets an empty array, not null.
      e.razas = repartir(razasSueltas, (r) => r.especie_id === e.idmascota_especie, (r) => r.idraza_mascota);
    }
    // Copied so that claiming species for the classes does not empty `listaTodasEspecie`. A
    // species whose class is unknown stays in that flat list and in no class.
    const especiesSueltas = [...this.listaTodasEspecie];
    for (const c of clases) {
      // The class receives the same species objects as the flat list, so the breeds attached above
      // show through the tree too.
      c.especies = repartir(especiesSueltas, (e) => e.clase_animalId === c.idclase_animal, (e) => e.idmascota_especie);
    }
  }

  private clasesCargadas(): ClasificacionMascota[] {
    const clases = this.clasificacionMascota;
    // Turns the null of a failed class read into a failed load. An empty array passes, and the
    // callers then have nothing to walk.
    if (clases == null) throw new Error('Sin clasificación de mascotas');
    return clases;
  }

  /** Lists are emptied in place; a list a failed read left null stays null. */
  reset(): void {
    this.clasificacionMascota?.splice(0);
    this.colorMascota?.splice(0);
    // The three flags go back up, as in a new store, so views show the data as pending until the
    // next load.
    this.colorMascotaIsLoading = true;
    this.listaVacunas.splice(0);
    this.listaCaracteristicas.splice(0);
    this.listaTodasEspecie.splice(0);
    this.everythingIsLoading = true;
    this.provider = new MascotaProvider();
    this.clasificacionMascotaIsLoading = true;
    this.listaEnfermedades.splice(0);
    this.errorCarga = null;
  }

  toString(): string {
    // Leaves out `errorCarga`, so a failed load is not visible in this text.
    return textoStore(this, [
      'clasificacionMascota',
      'clasificacionMascotaIsLoading',
      'colorMascota',
      'colorMascotaIsLoading',
      'listaEnfermedades',
      'listaCaracteristicas',
      'listaTodasEspecie',
      'listaVacunas',
      'everythingIsLoading',
    ]);
  }
}
