// The one registry of the app's stores. Each store is made the first time it is
// looked up and lives until the process ends; sign-out resets it, never remakes it.
import { debugPrint } from '../utils/log';
import { PrefsHelper } from '../utils/PrefsHelper';
import { AreaComunaStore } from './AreaComunaStore';
import { ArticulosStore } from './ArticulosStore';
import { CarritoStore } from './CarritoStore';
import { EcommerceFiltrosStore } from './EcommerceFiltrosStore';
import { EnvioStore } from './EnvioStore';
import { MascotaStore } from './MascotaStore';
import { MuroStore } from './MuroStore';
import { NotificacionStore } from './NotificacionStore';
import { OpcionesPerfilStore } from './OpcionesPerfilStore';
import { PromocionStore } from './PromocionStore';
import { ServicioStore } from './ServicioStore';
import { marcarRegistroCargado, vaciarUsuario } from './sesion';
import { TipoheroeStore } from './TipoheroeStore';

export type ClaseStore<T = object> = new () => T;

/** What the loading screen sees of a store with a full load. */
export interface StoreConCarga {
  everythingIsLoading: boolean;
  /** The last full load's failure, or null. A failed load drops its flags and records it here. */
  errorCarga: unknown;
  loadEverything(): Promise<void>;
  reset(): void;
}

export interface StoreConReset {
  reset(): void;
}

/** The twelve stores in the root's creation order. */
export const ORDEN_CREACION: ClaseStore<StoreConReset>[] = [
  MascotaStore,
  OpcionesPerfilStore,
  MuroStore,
  CarritoStore,
  ArticulosStore,
  EcommerceFiltrosStore,
  TipoheroeStore,
  EnvioStore,
  PromocionStore,
  NotificacionStore,
  AreaComunaStore,
  ServicioStore,
];

/** The ten stores with a full load, in the order the loading screen looks them up. */
export const TIENDAS_CARGA: ClaseStore<StoreConCarga>[] = [
  MascotaStore,
  NotificacionStore,
  TipoheroeStore,
  OpcionesPerfilStore,
  MuroStore,
  EcommerceFiltrosStore,
  PromocionStore,
  EnvioStore,
  AreaComunaStore,
  ServicioStore,
];

/** The order in which the full load starts its eleven tasks. */
const ORDEN_CARGA: (ClaseStore<StoreConCarga> | 'distanciaTiendas')[] = [
  MuroStore,
  NotificacionStore,
  TipoheroeStore,
  MascotaStore,
  OpcionesPerfilStore,
  EcommerceFiltrosStore,
  EnvioStore,
  PromocionStore,
  AreaComunaStore,
  'distanciaTiendas',
  ServicioStore,
];

/**
 * The stores the main screen and its wall draw from as they open: the wall, the kinds of
 * help of its emergency filter and form, and the areas of the main screen's comuna dialog.
 * The loading screen waits for these only.
 */
export const TIENDAS_PRINCIPAL: ClaseStore<StoreConCarga>[] = [MuroStore, TipoheroeStore, AreaComunaStore];

/** The other full loads: catalogues of the screens beyond the wall. */
export const TIENDAS_CATALOGO: ClaseStore<StoreConCarga>[] = TIENDAS_CARGA.filter((C) => !TIENDAS_PRINCIPAL.includes(C));

// The catalogues are many small requests: on a browser's few connections per host they would
// hold up the wall's reads, and their answers the wall's first drawing, so they wait behind
// the wall, this long at most (a main screen that never draws does not hold them back).
const ESPERA_MAXIMA_CATALOGOS_MS = 5000;

/** Sign-out's reset order. */
export const ORDEN_RESET: ClaseStore<StoreConReset>[] = [
  ArticulosStore,
  CarritoStore,
  TipoheroeStore,
  MascotaStore,
  OpcionesPerfilStore,
  MuroStore,
  EcommerceFiltrosStore,
  EnvioStore,
  PromocionStore,
  AreaComunaStore,
  ServicioStore,
  NotificacionStore,
];

const LIMITE_CARGA_MS = 15_000;

const instancias = new Map<ClaseStore, object>();
marcarRegistroCargado(limpiarStore);

/** The store of a class, made on first lookup. */
export function obtenerStore<T extends object>(Clase: ClaseStore<T>): T {
  let s = instancias.get(Clase);
  if (!s) {
    s = new Clase();
    instancias.set(Clase, s);
  }
  return s as T;
}

/** The store a view reads. The registry is process-wide, so this is a plain lookup. */
export function useStore<T extends object>(Clase: ClaseStore<T>): T {
  return obtenerStore(Clase);
}

/** True while any of the ten full-load stores still has `everythingIsLoading` set. */
export function todasCargando(): boolean {
  return TIENDAS_CARGA.some((C) => obtenerStore(C).everythingIsLoading);
}

/** True while a store the main screen draws from still has `everythingIsLoading` set. */
export function principalesCargando(): boolean {
  return TIENDAS_PRINCIPAL.some((C) => obtenerStore(C).everythingIsLoading);
}

/** True only while all ten wait for their full load (after start-up or a reset). */
export function ningunaCargada(): boolean {
  return TIENDAS_CARGA.every((C) => obtenerStore(C).everythingIsLoading);
}

/** The stores whose last full load failed, of `tiendas` (all ten by default). */
export function storesConError(tiendas: ClaseStore<StoreConCarga>[] = TIENDAS_CARGA): StoreConCarga[] {
  return tiendas.map((C) => obtenerStore(C)).filter((s) => s.errorCarga != null);
}

let catalogosPendientes = false;
// Which full load the flag belongs to: an earlier session's loads ending late leave it alone.
let turnoCarga = 0;

/**
 * True from the start of a full load until the catalogues' loads have all ended: a screen
 * opened meanwhile waits for them.
 */
export function catalogosEnCamino(): boolean {
  return catalogosPendientes && TIENDAS_CATALOGO.some((C) => obtenerStore(C).everythingIsLoading);
}

/**
 * The loading screen's full load: starts the ten loads and the shop-distance preference only
 * when all ten stores still wait, then waits at most 15 s. The wall's store and the others
 * the main screen draws from start at once; the catalogues, in the same order, once
 * `delanteCatalogos` has settled (the wall's first cards have their reads and pictures and the
 * main screen is drawn) or after `esperaMaximaCatalogosMs`. Each store records its own failure; the time-out is only logged.
 */
export async function iniciarCargaCompleta(delanteCatalogos: Promise<unknown> = Promise.resolve(), esperaMaximaCatalogosMs = ESPERA_MAXIMA_CATALOGOS_MS): Promise<void> {
  if (!ningunaCargada()) return;
  const turno = ++turnoCarga;
  catalogosPendientes = true;
  let relojCatalogos: ReturnType<typeof setTimeout> | undefined;
  const turnoCatalogos = Promise.race([
    delanteCatalogos.catch(() => undefined),
    new Promise<void>((r) => (relojCatalogos = setTimeout(r, esperaMaximaCatalogosMs))),
  ]).finally(() => clearTimeout(relojCatalogos));
  const tareas: Promise<unknown>[] = [];
  const catalogos: Promise<unknown>[] = [];
  for (const t of ORDEN_CARGA) {
    if (t !== 'distanciaTiendas' && TIENDAS_PRINCIPAL.includes(t)) tareas.push(obtenerStore(t).loadEverything());
    else
      catalogos.push(
        turnoCatalogos.then((): Promise<unknown> | undefined => {
          // Signed out while they waited: the stores are the next session's now.
          if (turno !== turnoCarga) return undefined;
          return t === 'distanciaTiendas' ? PrefsHelper.setDistanciaDeTiendas() : obtenerStore(t).loadEverything();
        }),
      );
  }
  void Promise.allSettled(catalogos).then(() => {
    if (turno === turnoCarga) catalogosPendientes = false;
  });
  tareas.push(...catalogos);
  let reloj: ReturnType<typeof setTimeout> | undefined;
  const limite = new Promise<'limite'>((r) => (reloj = setTimeout(() => r('limite'), LIMITE_CARGA_MS)));
  try {
    const fin = await Promise.race([Promise.allSettled(tareas), limite]);
    if (fin === 'limite') debugPrint('carga de stores: se alcanzó el límite de 15 segundos');
  } finally {
    clearTimeout(reloj);
  }
}

/** Loads again, from a clean state, every store whose full load failed ("Reintentar"). */
export async function reintentarCarga(): Promise<void> {
  const fallidas = storesConError();
  for (const s of fallidas) s.reset();
  await Promise.allSettled(fallidas.map((s) => s.loadEverything()));
}

/**
 * Resets the twelve stores in sign-out order, then the signed-in user values. A store never
 * looked up is still as made, so it is left for its first lookup.
 */
export async function limpiarStore(): Promise<void> {
  for (const C of ORDEN_RESET) (instancias.get(C) as StoreConReset | undefined)?.reset();
  // The next screens wait for the next session's catalogues, not for this one's, and the
  // catalogues this one held back are not started.
  catalogosPendientes = false;
  turnoCarga++;
  vaciarUsuario();
}
