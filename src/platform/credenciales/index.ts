// The secure credential store: one secret text per key.
export interface Credenciales {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export function crearCredencialesMemoria(): Credenciales {
  const datos = new Map<string, string>();
  return {
    async get(key) {
      return datos.get(key) ?? null;
    },
    async set(key, value) {
      datos.set(key, value);
    },
    async remove(key) {
      datos.delete(key);
    },
  };
}
