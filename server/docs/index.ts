import type { Area, BackendContext } from '../context';
import type { Context } from 'hono';
import type { DocumentosMemoria } from '../../src/platform/documentos/memoria';
import { consultaDeJson, docAJson, errorAJson, escrituraDeJson } from '../../src/platform/documentos/protocolo';
import { crearCanalDocs, type CanalDocs } from './socket';
import { registrarRutasDocs } from './routes';
import { crearAlmacenDocs, DDL_DOCUMENTOS } from './store';
import { crearCupos, type CuposEscritura } from './cupos';
import { crearReglas, type Reglas } from './reglas';

export { crearAlmacenDocs } from './store';
export { registrarRutasDocs } from './routes';
export { crearCanalDocs, type CanalDocs } from './socket';

export const RUTA_WS_DOCS = '/_docs/ws';

/**
 * The document store every other area writes to (counters, seeds, penalties), with the same
 * chained API the app uses. Available from `preparar` on.
 */
export function docsDe(ctx: BackendContext): DocumentosMemoria {
  const docs = ctx.servicios.docs as DocumentosMemoria | undefined;
  if (!docs) throw new Error('El servicio de documentos aún no está listo');
  return docs;
}

export function canalDocsDe(ctx: BackendContext): CanalDocs {
  const canal = ctx.servicios.docsCanal as CanalDocs | undefined;
  if (!canal) throw new Error('El servicio de documentos aún no está listo');
  return canal;
}

const usuarioDeToken = (ctx: BackendContext) => (token: string) => ctx.auth.usuarioDe(`Bearer ${token}`);

/** The access rules every client request meets; null when the back end runs without them. */
function reglasDe(ctx: BackendContext): Reglas | null {
  return (ctx.servicios.docsReglas as Reglas | null | undefined) ?? null;
}

/**
 * Browser tests check what is stored as the back end sees it, whoever may read it, and set up
 * what another user's device or the back end itself would have written.
 */
function registrarDocsDePrueba(app: Parameters<Area['registrar']>[0], docs: DocumentosMemoria): void {
  const leer = (fn: (b: Record<string, unknown>) => unknown) => async (c: Context) => {
    try {
      return c.json(fn((await c.req.json()) as Record<string, unknown>));
    } catch (e) {
      return c.json({ error: errorAJson(e) }, 400);
    }
  };
  app.post(
    '/_test/docs/get',
    leer((b) => {
      const d = docs.motor.leer(String(b.path));
      return { doc: d && docAJson(d) };
    }),
  );
  app.post('/_test/docs/query', leer((b) => ({ docs: docs.motor.consultar(consultaDeJson(b.consulta)).map(docAJson) })));
  app.post(
    '/_test/docs/commit',
    leer((b) => {
      docs.motor.confirmar((Array.isArray(b.escrituras) ? b.escrituras : []).map(escrituraDeJson));
      return { ok: true };
    }),
  );
}

/** Documents over HTTP at /_docs/*, live snapshots over WebSocket at /_docs/ws. */
export function registrarDocs(app: Parameters<Area['registrar']>[0], ctx: BackendContext): void {
  registrarRutasDocs(app, docsDe(ctx), usuarioDeToken(ctx), reglasDe(ctx), (ctx.servicios.docsCupos as CuposEscritura | null | undefined) ?? null);
  if (ctx.config.testMode) registrarDocsDePrueba(app, docsDe(ctx));
  ctx.upgrades.set(RUTA_WS_DOCS, (req, socket, head) => canalDocsDe(ctx).atenderUpgrade(req, socket, head));
}

export const areaDocs: Area = {
  nombre: 'documentos',
  ddl: DDL_DOCUMENTOS,
  preparar(ctx) {
    const docs = crearAlmacenDocs(ctx.db);
    const reglas = ctx.config.reglasDocumentos ? crearReglas(docs.motor) : null;
    ctx.servicios.docsReglas = reglas;
    ctx.servicios.docsCupos = ctx.config.cuposEscritura ? crearCupos(undefined, () => ctx.reloj.ahora()) : null;
    const canal = crearCanalDocs(docs, usuarioDeToken(ctx), reglas, undefined, {
      venceEn: (token) => ctx.auth.venceEn(token),
      alRevocar: (fn) => ctx.auth.alRevocar(fn),
    });
    ctx.servicios.docs = docs;
    ctx.servicios.docsCanal = canal;
    ctx.alCerrar.push(() => canal.cerrar());
  },
  registrar: registrarDocs,
};
