/*
 * Keeps card payments in the `webpay` table and serves the page that settles them. `crear` inserts
 * a pending row; the GET route shows it, and the POST route hands the pressed button to
 * `resolver`, which asks the callback registered for the row's `tipo` and then stores the outcome.
 * A row is settled once, so posting the form again changes nothing. Callbacks live in memory, so
 * `alResultado` has to be called for a `tipo` before one of its payments is settled.
 */
import { randomBytes } from 'node:crypto';
import type { Hono } from 'hono';
import type { BackendContext } from './context';

// The stand-in of the card-payment page: a transaction has a token, the app
// opens `url` + "?token_ws=" + token, and the page offers "Pagar" and "Anular".

export type EstadoPago = 'pendiente' | 'pagado' | 'anulado';

export const DDL_WEBPAY = `CREATE TABLE IF NOT EXISTS webpay (
  token TEXT PRIMARY KEY, tipo TEXT NOT NULL, referencia TEXT NOT NULL, monto INTEGER NOT NULL,
  estado TEXT NOT NULL DEFAULT 'pendiente', creado TEXT NOT NULL DEFAULT (datetime('now')))`;

// Answers false when the area no longer takes the payment (its time ran out): it is then annulled.
type AlResultado = (referencia: string, estado: Exclude<EstadoPago, 'pendiente'>) => boolean | void;

export class Webpay {
  private readonly oyentes = new Map<string, AlResultado>();
  constructor(private readonly ctx: BackendContext) {}

  /** Starts a payment; `tipo` names the area whose callback records the outcome. */
  crear(tipo: string, referencia: string | number, monto: number): { token: string; url: string } {
    const token = randomBytes(16).toString('hex');
    // `estado` is left out, so the row starts with the table's default, 'pendiente'. The amount is
    // rounded for the INTEGER column, 1990.5 becoming 1991, and a numeric `referencia` such as 12
    // comes back to the callback as the text '12'.
    this.ctx.db.prepare('INSERT INTO webpay (token, tipo, referencia, monto) VALUES (?, ?, ?, ?)').run(token, tipo, String(referencia), Math.round(monto));
    return { token, url: `${this.ctx.publicUrl()}/webpay` };
  }

  alResultado(tipo: string, fn: AlResultado): void {
    this.oyentes.set(tipo, fn);
  }

  estado(token: string): { tipo: string; referencia: string; monto: number; estado: EstadoPago } | undefined {
    return this.ctx.db.prepare('SELECT tipo, referencia, monto, estado FROM webpay WHERE token = ?').get(token) as
      | { tipo: string; referencia: string; monto: number; estado: EstadoPago }
      | undefined;
  }

  /** The outcome recorded, which is "anulado" when the area refused a payment; undefined for an unknown or settled token. */
  resolver(token: string, estado: Exclude<EstadoPago, 'pendiente'>): Exclude<EstadoPago, 'pendiente'> | undefined {
    const t = this.estado(token);
    if (!t || t.estado !== 'pendiente') return undefined;
    // The callback runs before the update, so if it throws, the row stays pending and can be
    // settled later. Only a plain `false` turns the outcome into 'anulado'; a callback that
    // returns nothing, or a `tipo` without one, keeps the requested `estado`. The answer has to be
    // synchronous, since a promise is not equal to `false`.
    const final = this.oyentes.get(t.tipo)?.(t.referencia, estado) === false ? 'anulado' : estado;
    this.ctx.db.prepare('UPDATE webpay SET estado = ? WHERE token = ?').run(final, token);
    return final;
  }
}

const escapar = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
const clp = (n: number) => `$${Math.round(n).toLocaleString('es-CL')}`;

/**
 * `titulo` is escaped here, but `cuerpo` is inserted as HTML, so callers must pass outside values
 * through `escapar` before putting them in it.
 */
function pagina(titulo: string, cuerpo: string): string {
  return `<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapar(titulo)}</title><style>body{font-family:system-ui,sans-serif;max-width:420px;margin:40px auto;padding:0 16px;color:#222}
h1{font-size:22px}.monto{font-size:32px;font-weight:700;margin:16px 0}button{font-size:18px;padding:12px 20px;margin:6px 8px 6px 0;border-radius:8px;border:0}
.pagar{background:#d5006d;color:#fff}.anular{background:#eee}</style></head><body>${cuerpo}</body></html>`;
}

export function registrarWebpay(app: Hono, ctx: BackendContext): void {
  const webpay = new Webpay(ctx);
  ctx.servicios.webpay = webpay;
  app.get('/webpay', (c) => {
    const token = c.req.query('token_ws') ?? '';
    const t = webpay.estado(token);
    if (!t) return c.html(pagina('Pago no encontrado', '<h1>Transacción no encontrada</h1>'), 404);
    if (t.estado !== 'pendiente')
      return c.html(pagina('Pago', `<h1>Transacción ${t.estado === 'pagado' ? 'pagada' : 'anulada'}</h1><p>Puedes volver a la app.</p>`));
    return c.html(
      pagina(
        'Pago con tarjeta',
        `<h1>Pago con tarjeta</h1><p>Monto a pagar</p><div class="monto">${clp(t.monto)}</div>
<form method="post" action="/webpay/resultado"><input type="hidden" name="token_ws" value="${escapar(token)}">
<button class="pagar" name="accion" value="pagar">Pagar</button><button class="anular" name="accion" value="anular">Anular</button></form>`,
      ),
    );
  });
  app.post('/webpay/resultado', async (c) => {
    const form = await c.req.parseBody();
    const token = typeof form['token_ws'] === 'string' ? form['token_ws'] : '';
    // Anything but 'pagar', a missing `accion` included, counts as an annulment, so a malformed
    // form cannot pay.
    const pedido = form['accion'] === 'pagar' ? 'pagado' : 'anulado';
    const estado = webpay.resolver(token, pedido);
    if (!estado) return c.html(pagina('Pago', '<h1>Transacción no válida o ya resuelta</h1>'), 400);
    // The two differ only when 'pagado' was requested and the callback refused it; a requested
    // annulment comes back as 'anulado' either way.
    if (estado !== pedido) return c.html(pagina('Pago', '<h1>Pago anulado</h1><p>El tiempo para pagar terminó y no se hizo ningún cargo. Puedes volver a la app.</p>'));
    return c.html(pagina('Pago', `<h1>${estado === 'pagado' ? 'Pago aprobado' : 'Pago anulado'}</h1><p>Puedes volver a la app.</p>`));
  });
}
