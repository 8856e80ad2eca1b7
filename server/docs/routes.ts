import type { Context, Hono } from 'hono';
import type { DocumentosMemoria } from '../../src/platform/documentos/memoria';
import { rutaColeccion, rutaDoc, validarConsulta, type Condicion, type Escritura } from '../../src/platform/documentos/motor';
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
import type { CuposEscritura } from './cupos';
import type { Reglas } from './reglas';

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

/** The user a client's token stands for, while the back end still honours it; null otherwise. */
export type UsuarioDeToken = (token: string) => number | null;

export function tokenDeCabecera(authorization: string | undefined): string | null {
  return /^Bearer\s+(\S+)$/i.exec(authorization ?? '')?.[1] ?? null;
}

/**
 * The document service over HTTP: one POST per operation, values as codificarValor gives them.
 * With `reglas`, every operation is judged for the token's user before it runs.
 */
export function registrarRutasDocs(app: Hono, docs: DocumentosMemoria, usuarioDe: UsuarioDeToken, reglas: Reglas | null = null, cupos: CuposEscritura | null = null): void {
  const { motor } = docs;
  const ruta = (nombre: string, fn: (b: Cuerpo, uid: string) => unknown) =>
    app.post(`/_docs/${nombre}`, async (c) => {
      const token = tokenDeCabecera(c.req.header('authorization'));
      const id = token ? usuarioDe(token) : null;
      if (id === null) {
        return c.json({ error: { code: 'permission-denied', message: 'Se necesita una sesión válida' } }, 401);
      }
      try {
        return c.json((await fn(await cuerpo(c), String(id))) ?? { ok: true });
      } catch (e) {
        return fallo(c, e);
      }
    });
  // Judged and applied in one synchronous step: no other commit lands in between.
  const confirmar = (uid: string, escrituras: Escritura[], lecturas: Condicion[] = []) => {
    // Its reads are judged first, on what the client says it read: a document it may not read
    // answers the same whether it exists or not.
    for (const l of lecturas) reglas?.leer(uid, rutaDoc(l.path), l.version === null ? null : (motor.leer(rutaDoc(l.path))?.data ?? null));
    // A transaction that lost a race is told so next, to be tried again: judged on a state it
    // never read (another conversation's message under the free id it found), it would be refused.
    motor.comprobarLecturas(lecturas);
    reglas?.escribir(uid, escrituras);
    if (cupos) cupos.confirmar(uid, escrituras, () => motor.confirmar(escrituras, lecturas));
    else motor.confirmar(escrituras, lecturas);
  };

  ruta('get', (b, uid) => {
    const path = textoDe(b, 'path');
    const d = motor.leer(path);
    reglas?.leer(uid, path, d?.data ?? null);
    return { doc: d && docAJson(d) };
  });
  ruta('set', (b, uid) => confirmar(uid, [escrituraDeJson({ ...b, tipo: 'set' })]));
  ruta('update', (b, uid) => confirmar(uid, [escrituraDeJson({ ...b, tipo: 'update' })]));
  ruta('delete', (b, uid) => confirmar(uid, [escrituraDeJson({ ...b, tipo: 'delete' })]));
  ruta('add', (b, uid) => {
    const path = rutaDoc(`${rutaColeccion(textoDe(b, 'coleccion'))}/${idAleatorio()}`);
    confirmar(uid, [escrituraDeJson({ tipo: 'set', path, datos: b.datos })]);
    return { path };
  });
  ruta('query', (b, uid) => {
    const consulta = consultaDeJson(b.consulta);
    // A malformed query is the client's mistake (400) before it is a question of rights.
    validarConsulta(consulta);
    reglas?.consultar(uid, consulta);
    return { docs: motor.consultar(consulta).map(docAJson) };
  });
  ruta('commit', (b, uid) => confirmar(uid, lista(b, 'escrituras').map(escrituraDeJson)));
  // Optimistic transaction: the versions the client read must still be current, or 409 'aborted'.
  ruta('tx', (b, uid) => confirmar(uid, lista(b, 'escrituras').map(escrituraDeJson), lista(b, 'lecturas').map(condicionDeJson)));
}
