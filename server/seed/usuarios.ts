/*
 * Creates the starting accounts, giving all of them the password from the configuration: the
 * listed users as confirmed, and one more as unconfirmed.
 */
import type { BackendContext } from '../context';
import { crearUsuario } from '../usuarios';

// A few users of the Santiago region; every one signs in with the demo password.
export const USUARIOS_SEMILLA = [
  { email: 'demo@mascotas.cl', nombre: 'Camila', apellido: 'Rojas Fuentes', telefono: '+56 912345678', fecha_nacimiento: '1992-04-18T00:00:00.000Z', lat: -33.42, lgn: -70.61, comuna_id: 13123, comuna_nombre: 'Providencia' },
  { email: 'matias@mascotas.cl', nombre: 'Matías', apellido: 'González Soto', telefono: '+56 987654321', fecha_nacimiento: '1988-11-02T00:00:00.000Z', lat: -33.41, lgn: -70.6, comuna_id: 13114, comuna_nombre: 'Las Condes' },
  { email: 'valentina@mascotas.cl', nombre: 'Valentina', apellido: 'Muñoz Pérez', telefono: '+56 955554444', fecha_nacimiento: '1995-07-23T00:00:00.000Z', lat: -33.45, lgn: -70.59, comuna_id: 13120, comuna_nombre: 'Ñuñoa' },
  { email: 'benjamin@mascotas.cl', nombre: 'Benjamín', apellido: 'Silva Araya', telefono: '+56 933332222', fecha_nacimiento: '1990-01-30T00:00:00.000Z', lat: -33.51, lgn: -70.59, comuna_id: 13110, comuna_nombre: 'La Florida' },
];

/** Has an account but never confirmed the e-mail. */
export const USUARIO_SIN_CONFIRMAR = { email: 'pendiente@mascotas.cl', nombre: 'Ignacio', apellido: 'Vera Díaz' };

/**
 * Run this before the shop is seeded, because that step finds two of these users by e-mail and
 * leaves out their promotions and the demo orders if they are missing.
 */
export function sembrarUsuarios(ctx: BackendContext): void {
  const pass = ctx.config.demoPassword;
  // Pass and confirmado come after the spread, so they win over any key of the same name in the
  // list.
  for (const u of USUARIOS_SEMILLA) crearUsuario(ctx.db, { ...u, pass, confirmado: true });
  // This account carries no phone, birth date or location, so crearUsuario has to accept a user
  // without them.
  crearUsuario(ctx.db, { ...USUARIO_SIN_CONFIRMAR, pass, confirmado: false });
}
