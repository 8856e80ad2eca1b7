import { randomBytes } from 'node:crypto';
import type { Hono } from 'hono';
import type { BackendContext } from '../context';
import { cuerpoJson } from './comun';

// The stand-in of the short-link service: it keeps each deep link under a short code, and
// both the short link and the deep link lead back into the app, which reads the "link" query.

const DDL_ENLACES = 'CREATE TABLE IF NOT EXISTS enlaces_cortos (codigo TEXT PRIMARY KEY, enlace TEXT NOT NULL)';
/** A post's document id or a product's number, after the kind. */
const RUTA_ENLACE = /^\/l\/(pub[A-Za-z0-9_-]{1,128}|art\d{1,18})$/;

export function registrarEnlaces(app: Hono, ctx: BackendContext): void {
  ctx.db.exec(DDL_ENLACES);
  const guardar = ctx.db.prepare('INSERT INTO enlaces_cortos (codigo, enlace) VALUES (?, ?)');
  const buscar = ctx.db.prepare('SELECT enlace FROM enlaces_cortos WHERE codigo = ?');

  app.post('/links/shortLinks', async (c) => {
    if (c.req.query('key') === undefined) return c.json({ error: { code: 400, message: 'API key requerida' } }, 400);
    const info = (await cuerpoJson(c))['dynamicLinkInfo'];
    const datos = info && typeof info === 'object' ? (info as Record<string, unknown>) : {};
    const prefijo = `${ctx.publicUrl()}/l`;
    const enlace = typeof datos['link'] === 'string' ? datos['link'] : '';
    // Only links into this app: its own domain prefix and a known kind with a well-formed id.
    if (datos['domainUriPrefix'] !== prefijo || !enlace.startsWith(`${prefijo}/`) || !RUTA_ENLACE.test(new URL(enlace).pathname))
      return c.json({ error: { code: 400, message: 'enlace no válido' } }, 400);
    const codigo = randomBytes(6).toString('base64url');
    guardar.run(codigo, enlace);
    return c.json({ shortLink: `${ctx.publicUrl()}/l/s/${codigo}`, previewLink: `${ctx.publicUrl()}/l/s/${codigo}?d=1` });
  });

  app.get('/l/s/:codigo', (c) => {
    const f = buscar.get(c.req.param('codigo')) as { enlace: string } | undefined;
    if (!f) return c.text('Enlace no encontrado', 404);
    return c.redirect(`/?link=${encodeURIComponent(f.enlace)}`, 302);
  });

  app.get('/l/:ruta', (c) => {
    const path = new URL(c.req.url).pathname;
    if (!RUTA_ENLACE.test(path)) return c.text('Enlace no encontrado', 404);
    return c.redirect(`/?link=${encodeURIComponent(`${ctx.publicUrl()}${path}`)}`, 302);
  });
}
