/*
 * Joins the wall's separate modules into one Area: a single DDL string, a preparation step that
 * creates the push hub and shares it through ctx.servicios, the routes, and the starting data.
 */
import type { Area } from '../context';
import { sembrarMuro } from '../seed/muro';
import { instalarEfectosMuro } from './muro-efectos';
import { DDL_HEROES, registrarHeroes, sembrarTiposAyuda } from './muro-heroes';
import { registrarPenalizaciones } from './muro-penalizaciones';
import { crearHubPush, DDL_AVISOS_PUSH, registrarPush } from './muro-push';
import { registrarUsuariosMuro } from './muro-usuarios';

// The wall's users, posts, heroes, push and penalties, and the hosted side's own work on them.
export const areaMuro: Area = {
  nombre: 'muro',
  ddl: `${DDL_HEROES};\n${DDL_AVISOS_PUSH}`,
  preparar(ctx) {
    // The hub hands over a bare session token, so it is put in the form of an Authorization header
    // value for usuarioDe.
    const hub = crearHubPush((sesion) => ctx.auth.usuarioDe(`Bearer ${sesion}`));
    ctx.servicios.push = hub;
    ctx.alCerrar.push(() => hub.cerrar());
    instalarEfectosMuro(ctx);
  },
  registrar(app, ctx) {
    registrarUsuariosMuro(app, ctx);
    registrarHeroes(app, ctx);
    registrarPush(app, ctx);
    registrarPenalizaciones(app, ctx);
  },
  async sembrar(ctx) {
    sembrarTiposAyuda(ctx);
    await sembrarMuro(ctx);
  },
};
