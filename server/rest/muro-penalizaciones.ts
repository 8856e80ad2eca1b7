import type { Hono } from 'hono';
import { ID_VALIDO, revisarPenalizaciones } from '../../functions/src/penalizaciones';
import type { BackendContext } from '../context';
import { docsDe } from '../docs';
import { cuerpoJson, texto } from './comun';
import { idSesion, soloConSesion } from '../sesion';

/**
 * What the hosted function does when the app asks: a penalty whose end has passed stops
 * being active, and the user's document tells the penalty in force ("estadoCuenta").
 */
export async function reevaluarPenalizaciones(ctx: BackendContext, idUsuario: string, ahora = Date.now()): Promise<number> {
  const docs = docsDe(ctx);
  const penalizaciones = await docs.collection(`usuariosReportados/${idUsuario}/penalizaciones`).get();
  const { vencidas, estado } = revisarPenalizaciones(
    penalizaciones.docs.map((d) => ({ ref: d.ref, datos: d.data() ?? {} })),
    ahora,
  );
  for (const p of vencidas) await p.ref.update({ activa: false });
  const usuario = docs.doc(`usuarios/${idUsuario}`);
  const actual = await usuario.get();
  // Every sign-in asks; a state that did not change costs no write (nor a snapshot to each listener).
  if (actual.exists && actual.get('estadoCuenta') !== estado) await usuario.update({ estadoCuenta: estado });
  return vencidas.length;
}

export function registrarPenalizaciones(app: Hono, ctx: BackendContext): void {
  // Called like an HTTPS function with the user's id as text; it checks the caller's own penalties only.
  app.post('/functions/checarPenalizaciones', soloConSesion(ctx.auth), async (c) => {
    const id = texto(await cuerpoJson(c), 'id');
    if (!id || !ID_VALIDO.test(id)) return c.json({ error: 'id inválido' }, 400);
    if (id !== String(idSesion(c))) return c.json({ error: 'Solo las penalizaciones propias' }, 403);
    return c.json({ ok: true, vencidas: await reevaluarPenalizaciones(ctx, id) });
  });
}
