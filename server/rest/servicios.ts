/*
 * Bundles one area's table definitions, column upgrade, routes and seed data into a single object.
 * Its route setup hands the same app and context to four registrars.
 */
import type { Area } from '../context';
import { sembrarServicios } from '../seed/servicios';
import { registrarCitas } from './servicios-citas';
import { DDL_SERVICIOS } from './servicios-datos';
import { registrarHorarios } from './servicios-horarios';
import { registrarPaquetes } from './servicios-paquetes';
import { registrarTrabajadores } from './servicios-trabajadores';

// The services marketplace: workers, schedules, packages, bookings and appointments.
export const areaServicios: Area = {
  nombre: 'servicios',
  ddl: DDL_SERVICIOS,
  preparar(ctx) {
    // Databases made before bookings had a payment deadline.
    const columnas = ctx.db.prepare('PRAGMA table_info(srv_citas)').all() as { name: string }[];
    // SQLite refuses to add a column twice, so the check lets this run repeatedly. The table must
    // already exist, or ALTER fails.
    if (!columnas.some((c) => c.name === 'vence_ms')) ctx.db.exec('ALTER TABLE srv_citas ADD COLUMN vence_ms INTEGER');
  },
  registrar(app, ctx) {
    registrarTrabajadores(app, ctx);
    registrarHorarios(app, ctx);
    registrarPaquetes(app, ctx);
    registrarCitas(app, ctx);
  },
  sembrar: sembrarServicios,
};
