import type { Context, Hono } from 'hono';
import type { DocumentosMemoria } from '../../src/platform/documentos/memoria';
import { rutaColeccion, rutaDoc, type Escritura } from '../../src/platform/documentos/motor';
import { idAleatorio } from '../../src/platform/documentos/fachada';
import {
  condicionDeJson,
  consultaDeJson,
  docAJson,
  errorAJson,
  ESTADO_HTTP,
  escrituraDeJson,
} from '../../src/platform/documentos/protocolo';
import { DocumentosError } from '../../src/platform/documentos/types';
import { TEXTO_MAXIMO } from '../../src/platform/documentos/valores';
import { JsonRechazado, leerJson } from '../limites';

type Cuerpo = Record<string, unknown>;

async function cuerpo(c: Context): Promise<Cuerpo> {
  let v: unknown;
  try {
    v = leerJson(await c.req.text(), TEXTO_MAXIMO);
  } catch (e) {
    throw new DocumentosError('invalid-argument', e instanceof JsonRechazado ? e.message : 'El cuerpo no es JSON');
  }
  if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new DocumentosError('invalid-argument', 'El cuerpo debe ser un objeto');
  return v as Cuerpo;
}

function lista(b: Cuerpo, clave: string): unknown[] {
  const v = b[clave] ?? [];
  if (!Array.isArray(v)) throw new DocumentosError('invalid-argument', `"${clave}" debe ser una lista`);
  return v;
}

// Never String(x): a number, null or an object would name a collection "123", "null" or "[object Object]".
function textoDe(b: Cuerpo, clave: string): string {
  const v = b[clave];
  if (typeof v !== 'string') throw new DocumentosError('invalid-argument', `"${clave}" debe ser un texto`);
  return v;
}

function fallo(c: Context, e: unknown): Response {
  const error = errorAJson(e);
  return c.json({ error }, ESTADO_HTTP[error.code] as 400);
}

/** Whether a client's token is one the back end issued and still honours. */
export type VerificarToken = (token: string) => boolean;

export function tokenDeCabecera(authorization: string | undefined): string | null {
  return /^Bearer\s+(\S+)$/i.exec(authorization ?? '')?.[1] ?? null;
}

/** The document service over HTTP: one POST per operation, values as codificarValor gives them. */
export function registrarRutasDocs(app: Hono, docs: DocumentosMemoria, tokenValido: VerificarToken): void {
  const { motor } = docs;
  const ruta = (nombre: string, fn: (b: Cuerpo) => unknown) =>
    app.post(`/_docs/${nombre}`, async (c) => {
      const token = tokenDeCabecera(c.req.header('authorization'));
      if (!token || !tokenValido(token)) {
        return c.json({ error: { code: 'permission-denied', message: 'Se necesita una sesión válida' } }, 401);
      }
      try {
        return c.json((await fn(await cuerpo(c))) ?? { ok: true });
      } catch (e) {
        return fallo(c, e);
      }
    });
  const escribir = (e: Escritura) => motor.confirmar([e]);

  ruta('get', (b) => {
    const d = motor.leer(textoDe(b, 'path'));
    return { doc: d && docAJson(d) };
  });
  ruta('set', (b) => escribir(escrituraDeJson({ ...b, tipo: 'set' })));
  ruta('update', (b) => escribir(escrituraDeJson({ ...b, tipo: 'update' })));
  ruta('delete', (b) => escribir(escrituraDeJson({ ...b, tipo: 'delete' })));
  ruta('add', (b) => {
    const path = rutaDoc(`${rutaColeccion(textoDe(b, 'coleccion'))}/${idAleatorio()}`);
    escribir(escrituraDeJson({ tipo: 'set', path, datos: b.datos }));
    return { path };
  });
  ruta('query', (b) => ({ docs: motor.consultar(consultaDeJson(b.consulta)).map(docAJson) }));
  ruta('commit', (b) => motor.confirmar(lista(b, 'escrituras').map(escrituraDeJson)));
  // Optimistic transaction: the versions the client read must still be current, or 409 'aborted'.
  ruta('tx', (b) => motor.confirmar(lista(b, 'escrituras').map(escrituraDeJson), lista(b, 'lecturas').map(condicionDeJson)));
}
