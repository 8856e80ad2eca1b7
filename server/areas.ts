import type { Hono } from 'hono';
import type { BackendContext } from './context';
import { areaDocs } from './docs';
import { DDL_CORREOS, registrarCuenta } from './rest/cuenta';
import { registrarGeocodificacion } from './rest/geocodificacion';
import { areaMascotas } from './rest/mascotas';
import { areaMuro } from './rest/muro';
import { areaServicios } from './rest/servicios';
import { areaTienda } from './rest/tienda';
import { sembrarUsuarios } from './seed/usuarios';
import { DDL_USUARIOS } from './usuarios';
import { DDL_WEBPAY, registrarWebpay } from './webpay';

/** One area of the back end: its tables, its routes and its seed data. */
export interface Area {
  nombre: string;
  ddl?: string;
  /** Runs before the routes, so areas can offer services to each other (ctx.servicios). */
  preparar?(ctx: BackendContext): void | Promise<void>;
  registrar(app: Hono, ctx: BackendContext): void;
  /** Runs once, on an empty database, in the order of the list. */
  sembrar?(ctx: BackendContext): void | Promise<void>;
}

// Order matters: later areas may use what earlier ones seeded (users, comunas).
export const areas: Area[] = [
  // Documents first: other areas write documents while they seed.
  areaDocs,
  { nombre: 'cuenta', ddl: `${DDL_USUARIOS};\n${DDL_CORREOS}`, registrar: registrarCuenta, sembrar: sembrarUsuarios },
  { nombre: 'webpay', ddl: DDL_WEBPAY, registrar: registrarWebpay },
  { nombre: 'geocodificacion', registrar: registrarGeocodificacion },
  areaMascotas,
  areaMuro,
  areaTienda,
  areaServicios,
];
