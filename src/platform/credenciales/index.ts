import { crearPreferenciasMemoria } from '../preferencias';

// The secure credential store: one secret text per key.
export interface Credenciales {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Opens the store ahead of its first use, so that use does not wait for it. */
  preparar(): Promise<void>;
}

/** For tests: the same in-memory map the preferences use. */
export function crearCredencialesMemoria(): Credenciales {
  return { ...crearPreferenciasMemoria(), preparar: async () => undefined };
}
