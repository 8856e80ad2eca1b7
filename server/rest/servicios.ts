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
  registrar(app, ctx) {
    registrarTrabajadores(app, ctx);
    registrarHorarios(app, ctx);
    registrarPaquetes(app, ctx);
    registrarCitas(app, ctx);
  },
  sembrar: sembrarServicios,
};
