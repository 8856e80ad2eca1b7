// Key-value preferences. Values are strings; callers encode anything else.
export interface Preferencias {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export function crearPreferenciasMemoria(inicial: Record<string, string> = {}): Preferencias & { volcado(): Record<string, string> } {
  // The entries are copied, so later writes leave the caller's object alone.
  const datos = new Map(Object.entries(inicial));
  return {
    async get(key) {
      // A Map answers undefined for a missing key, and the contract asks for null; a stored empty
      // string passes through.
      return datos.get(key) ?? null;
    },
    async set(key, value) {
      datos.set(key, value);
    },
    async remove(key) {
      datos.delete(key);
    },
    volcado: () => Object.fromEntries(datos),
  };
}
