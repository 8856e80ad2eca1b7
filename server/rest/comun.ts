import type { Context } from 'hono';

export type Cuerpo = Record<string, unknown>;

/** The JSON body whatever its content type: some clients send JSON as text/plain or with none. */
export async function cuerpoJson(c: Context): Promise<Cuerpo> {
  const t = await c.req.text();
  if (!t) return {};
  try {
    const v: unknown = JSON.parse(t);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Cuerpo) : {};
  } catch {
    return {};
  }
}

export function texto(b: Cuerpo, clave: string): string | undefined {
  const v = b[clave];
  return typeof v === 'string' ? v : undefined;
}

export function entero(b: Cuerpo, clave: string): number | undefined {
  const v = b[clave];
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d+$/.test(v)) return Number(v);
  return undefined;
}

export function numero(b: Cuerpo, clave: string): number | undefined {
  const v = b[clave];
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return undefined;
}
