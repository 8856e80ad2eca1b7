import type { Hono } from 'hono';
import type { Area, BackendContext } from '../context';
import { cuerpoJson, entero, texto } from './comun';
import { avisarUsuarios, type MensajePush } from './muro-push';

// The stand-in of the hosted analytics (screen names per device) and, in test mode, the
// routes a browser test reads them with and sends any push message to a user with.

const DDL_ANALITICA = `CREATE TABLE IF NOT EXISTS analitica_pantallas (
  id INTEGER PRIMARY KEY AUTOINCREMENT, dispositivo TEXT NOT NULL, nombre TEXT NOT NULL,
  creado TEXT NOT NULL DEFAULT (datetime('now')))`;

/** Only text values reach a device, as the messaging service allows. */
function mensajeDe(v: unknown): MensajePush | null {
  if (!v || typeof v !== 'object') return null;
  const m = v as Record<string, unknown>;
  const data: Record<string, string> = {};
  if (m['data'] && typeof m['data'] === 'object') {
    for (const [k, x] of Object.entries(m['data'] as Record<string, unknown>)) if (typeof x === 'string') data[k] = x;
  }
  const n = m['notification'] && typeof m['notification'] === 'object' ? (m['notification'] as Record<string, unknown>) : null;
  const campo = (k: string) => (typeof n?.[k] === 'string' ? (n[k] as string) : undefined);
  const notificacion = n ? { title: campo('title'), body: campo('body') } : undefined;
  return { notification: notificacion, data };
}

function registrar(app: Hono, ctx: BackendContext): void {
  const guardar = ctx.db.prepare('INSERT INTO analitica_pantallas (dispositivo, nombre) VALUES (?, ?)');
  app.post('/_analitica/pantalla', async (c) => {
    const b = await cuerpoJson(c);
    const nombre = texto(b, 'nombre');
    const dispositivo = texto(b, 'dispositivo');
    if (!nombre || !dispositivo || nombre.length > 200 || dispositivo.length > 200) return c.json({ error: 'datos incompletos' }, 400);
    guardar.run(dispositivo, nombre);
    return c.json({ ok: true });
  });
  if (!ctx.config.testMode) return;

  app.get('/_test/analitica', (c) => {
    const dispositivo = c.req.query('dispositivo') ?? '';
    return c.json(ctx.db.prepare('SELECT nombre FROM analitica_pantallas WHERE dispositivo = ? ORDER BY id').pluck().all(dispositivo));
  });

  // Any message to one user, by id or e-mail: the roads of the push handling need every kind.
  app.post('/_test/push', async (c) => {
    const b = await cuerpoJson(c);
    const email = texto(b, 'email');
    const id = entero(b, 'idUsuario') ?? (email ? (ctx.db.prepare('SELECT id FROM usuarios WHERE email = ?').pluck().get(email) as number | undefined) : undefined);
    const mensaje = mensajeDe(b['mensaje']);
    if (id == null || !mensaje) return c.json({ error: 'usuario o mensaje no válido' }, 400);
    return c.json({ enviados: await avisarUsuarios(ctx, [id], mensaje) });
  });
}

export const areaPushPruebas: Area = { nombre: 'push-pruebas', ddl: DDL_ANALITICA, registrar };
