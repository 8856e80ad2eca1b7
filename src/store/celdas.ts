// Shared pieces of the stores: the observable field that reports every write and
// the stores' text form.
import { type AnnotationMapEntry, getDebugName, isObservableObject, observable, runInAction } from 'mobx';
import { debugPrint } from '../utils/log';

type Anotacion = Exclude<AnnotationMapEntry, boolean>;

/** The name a store gave makeObservable (`{ name: 'MuroStore' }`), without MobX's "@id" suffix. */
function nombreStore(adm: { name_?: string }): string {
  return (adm.name_ ?? 'Store').replace(/@\d+$/, '');
}

/**
 * Annotation for a store field that tells its observers about every write, also
 * when the value is the same: screens redraw on a write, not on a change. The value
 * is kept as given (a list stays a plain list; only replacing it is reported).
 * A write outside an action runs as an action of its own.
 */
export const celda: Anotacion = {
  annotationType_: 'celda',
  make_(adm: { name_?: string }, clave: PropertyKey, descriptor: PropertyDescriptor, origen: object) {
    // The store's own name, given to makeObservable: class names do not survive minification.
    const nombre = `_${nombreStore(adm)}.${String(clave)}`;
    const caja = observable.box<unknown>(descriptor.value, { deep: false, equals: () => false, name: nombre });
    Object.defineProperty(origen, clave, {
      get: () => caja.get(),
      set: (v: unknown) => runInAction(() => caja.set(v)),
      enumerable: true,
      configurable: true,
    });
    return 1; // MobX's MakeResult.Break: the field is done
  },
  extend_() {
    throw new Error('celda solo se usa con makeObservable en un store');
  },
} as unknown as Anotacion;

function textoValor(v: unknown): string {
  if (Array.isArray(v)) return `[${v.map(textoValor).join(', ')}]`;
  if (v instanceof Map) return `{${[...v].map(([k, x]) => `${String(k)}: ${textoValor(x)}`).join(', ')}}`;
  if (v && typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype) {
    return `{${Object.entries(v).map(([k, x]) => `${k}: ${textoValor(x)}`).join(', ')}}`;
  }
  if (v && typeof v === 'object') return `Instance of '${v.constructor.name}'`;
  return String(v);
}

/** A store's text form: "campo: valor" entries joined by a comma and a line break. */
export function textoStore(store: object, campos: string[]): string {
  const s = store as Record<string, unknown>;
  return `${campos.map((c) => `${c}: ${textoValor(s[c])}`).join(',\n')}\n    `;
}

/** What a store with a full load keeps of it. */
export interface EstadoCarga {
  everythingIsLoading: boolean;
  errorCarga: unknown;
}

/**
 * Runs a store's full load. A load that fails records the failure in `errorCarga`
 * and drops `everythingIsLoading` (each loader drops its own flag), so the loading
 * screen can tell the user and offer to load again instead of waiting for ever;
 * the error still passes on to the caller.
 */
export async function cargaRegistrada(store: EstadoCarga, carga: () => Promise<void>): Promise<void> {
  runInAction(() => {
    store.errorCarga = null;
  });
  try {
    await carga();
  } catch (e) {
    debugPrint(`carga fallida de ${isObservableObject(store) ? getDebugName(store).replace(/@\d+$/, '') : 'store'}: ${String(e)}`);
    runInAction(() => {
      store.errorCarga = e;
      store.everythingIsLoading = false;
    });
    throw e;
  }
}

/** Waits for every load and then fails with the first failure, if any. */
export async function esperarTodas(cargas: Promise<unknown>[]): Promise<void> {
  const fin = await Promise.allSettled(cargas);
  const fallo = fin.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (fallo) throw fallo.reason;
}

/** Runs a loader whose flag must drop also when it fails (`bajar` drops it); the error passes on. */
export async function soltarSiFalla<T>(bajar: () => void, carga: () => Promise<T>): Promise<T> {
  try {
    return await carga();
  } catch (e) {
    bajar();
    throw e;
  }
}
