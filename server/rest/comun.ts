import type { Context } from 'hono';
import { HTTPException } from 'hono/http-exception';
import { JsonRechazado, leerJson, rechazoJson } from '../limites';

export type Cuerpo = Record<string, unknown>;

function cuerpoInvalido(): HTTPException {
  return new HTTPException(400, { res: Response.json({ error: 'El cuerpo de la petición no es un objeto JSON válido' }, { status: 400 }) });
}

/**
 * The JSON body whatever its content type: some clients send JSON as text/plain or with none.
 * An empty body is an empty object; anything else that is not a JSON object answers 400, so a
 * cut or garbled request is never taken for one without fields.
 */
export async function cuerpoJson(c: Context): Promise<Cuerpo> {
  const t = await c.req.text();
  if (!t.trim()) return {};
  let v: unknown;
  try {
    v = leerJson(t);
  } catch (e) {
    if (e instanceof JsonRechazado) throw rechazoJson(e.message);
    throw cuerpoInvalido();
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) throw cuerpoInvalido();
  return v as Cuerpo;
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
