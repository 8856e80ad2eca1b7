import { Hono } from 'hono';
import { HTTPException } from 'hono/http-exception';
import { Auth } from './auth';
import { areas } from './areas';
import { crearEmisorTokenFirebase } from './tokenFirebase';
import { leerConfig, ZONA_HORARIA, type BackendConfig } from './config';
import type { BackendContext } from './context';
import { abrirDb, migrar } from './db';
import { Faults, type Falla } from './faults';
import { ArchivoDemasiadoGrande, ArchivoNoPermitido, FileStore, permisoSubidaMedios, registrarArchivos } from './files';
import { limitarCuerpos } from './limites';
import { docsDe } from './docs';
import { RefGuardada } from '../src/platform/documentos/valores';
import { cuerpoJson, entero, texto } from './rest/comun';

export interface Backend {
  app: Hono;
  ctx: BackendContext;
}

/** Builds the whole back end (routes, tables, seed data) without listening. */
export async function crearBackend(cambios: Partial<BackendConfig> = {}): Promise<Backend> {
  // Days and hours are stored and compared as Santiago's wall clock, read with the local clock:
  // the back end keeps Santiago's time whatever zone its machine is set to.
  process.env.TZ = ZONA_HORARIA;
  const config = leerConfig(process.env, cambios);
  const db = abrirDb(config.dataDir);
  let publicUrl = `http://127.0.0.1:${config.port}`;
  const tokenFirebase = crearEmisorTokenFirebase(config);
  const ctx: BackendContext = {
    config,
    db,
    auth: new Auth(db, () => config.tokenTtlSeconds),
    faults: new Faults(),
    files: new FileStore(config.dataDir, config.cuotaArchivosMb * 1024 * 1024),
    tokenFirebase,
    publicUrl: () => publicUrl,
    fijarPublicUrl: (u) => {
      publicUrl = u;
    },
    upgrades: new Map(),
    reloj: { ahora: () => Date.now() },
    alCerrar: [
      () => {
        db.close();
      },
      () => tokenFirebase?.cerrar(),
    ],
    servicios: {},
  };

  // The back end's clock inside SQL, so time limits follow it (and tests can move it).
  db.function('ahora_ms', { deterministic: false }, () => ctx.reloj.ahora());
  db.exec('CREATE TABLE IF NOT EXISTS meta (clave TEXT PRIMARY KEY, valor TEXT)');
  for (const a of areas) if (a.ddl) migrar(db, a.ddl);
  for (const a of areas) await a.preparar?.(ctx);

  const app = new Hono();
  app.use('*', limitarCuerpos());
  if (config.testMode) registrarPruebas(app, ctx);
  app.use('*', async (c, next) => {
    const path = new URL(c.req.url).pathname;
    const falla = path.startsWith('/_test/') ? null : ctx.faults.tomar(path);
    if (!falla) return next();
    if (falla === '401') return c.json({ message: 'Token inválido o vencido' }, 401);
    if (falla === '500') return c.json({ error: 'falla programada' }, 500);
    if (falla === 'malformed') return c.body('{"Status": "Auth exi', 200, { 'content-type': 'application/json' });
    // No answer at all: the connection closes before any byte is sent.
    const incoming = (c.env as { incoming?: { socket?: { destroy(): void } } } | undefined)?.incoming;
    incoming?.socket?.destroy();
    return new Promise<Response>(() => {});
  });
  // Post media go only to the uploader's own posts, as storage.rules says.
  const autorDe = (id: string) => {
    const usuario = docsDe(ctx).motor.leer(`publicacionesV2/${id}`)?.data['usuario'];
    const m = usuario instanceof RefGuardada ? /^usuarios\/(\d{1,12})$/.exec(usuario.path) : null;
    return m ? Number(m[1]) : null;
  };
  registrarArchivos(app, ctx.files, ctx.auth, ctx.publicUrl, config.reglasDocumentos ? permisoSubidaMedios(autorDe) : undefined);
  // A route that stores an upload of a refused kind answers 415, not a server error.
  app.onError((e, c) => {
    if (e instanceof ArchivoNoPermitido) return c.json({ error: e.message }, 415);
    if (e instanceof ArchivoDemasiadoGrande) return c.json({ error: e.message }, 413);
    // Everything else as Hono answers it by default.
    if (e instanceof HTTPException) return e.getResponse();
    console.error(e);
    return c.text('Internal Server Error', 500);
  });
  for (const a of areas) a.registrar(app, ctx);

  const sembrado = db.prepare("SELECT valor FROM meta WHERE clave = 'sembrado'").get();
  if (!sembrado) {
    for (const a of areas) await a.sembrar?.(ctx);
    db.prepare("INSERT INTO meta (clave, valor) VALUES ('sembrado', datetime('now'))").run();
  }
  return { app, ctx };
}

function registrarPruebas(app: Hono, ctx: BackendContext): void {
  app.post('/_test/faults', async (c) => {
    const b = await cuerpoJson(c);
    const tipo = texto(b, 'tipo') as Falla | undefined;
    if (!tipo || !['401', '500', 'malformed', 'sin-respuesta'].includes(tipo)) return c.json({ error: 'tipo inválido' }, 400);
    ctx.faults.programar(tipo, entero(b, 'veces') ?? 1, texto(b, 'prefijo') ?? '');
    return c.json({ ok: true });
  });
  app.post('/_test/faults/clear', (c) => {
    ctx.faults.limpiar();
    return c.json({ ok: true });
  });
  app.post('/_test/expire-tokens', (c) => {
    ctx.auth.expirarTodos();
    return c.json({ ok: true });
  });
  app.post('/_test/confirm', async (c) => {
    const email = texto(await cuerpoJson(c), 'email');
    const r = ctx.db.prepare('UPDATE usuarios SET confirmado = 1 WHERE email = ?').run(email ?? '');
    return c.json({ ok: r.changes > 0 });
  });
  app.get('/_test/outbox', (c) => c.json(ctx.db.prepare('SELECT destino, asunto FROM correos ORDER BY id').all()));
}
