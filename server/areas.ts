import type { Area } from './context';
import { areaDocs } from './docs';
import { DDL_CORREOS, registrarCuenta } from './rest/cuenta';
import { registrarGeocodificacion } from './rest/geocodificacion';
import { areaPushPruebas } from './rest/push-pruebas';
import { areaMascotas } from './rest/mascotas';
import { areaMuro } from './rest/muro';
import { areaServicios } from './rest/servicios';
import { areaTienda } from './rest/tienda';
import { areaPersonas } from './seed/personas';
import { sembrarUsuarios } from './seed/usuarios';
import { DDL_USUARIOS } from './usuarios';
import { DDL_WEBPAY, registrarWebpay } from './webpay';

export type { Area } from './context';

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
  areaPushPruebas,
  areaPersonas,
];
