import type { Context, MiddlewareHandler } from 'hono';
import type { Auth } from './auth';

declare module 'hono' {
  interface ContextVariableMap {
    /** The signed-in user of the request, set by `soloConSesion`. */
    usuarioSesion: number;
  }
}

/**
 * The one check of the routes that need a signed-in user: a missing, unknown or expired
 * Bearer token answers 401 before the handler runs; otherwise the handler reads the
 * user with `idSesion(c)`.
 */
export function soloConSesion(auth: Auth): MiddlewareHandler {
  return async (c, next) => {
    const id = auth.usuarioDe(c.req.header('authorization'));
    if (id == null) return c.json({ message: 'Token inválido o vencido' }, 401);
    c.set('usuarioSesion', id);
    await next();
  };
}

/** The signed-in user of a route behind `soloConSesion`. */
export function idSesion(c: Context): number {
  return c.get('usuarioSesion');
}
