import type { Area } from '../areas';

// Routes, tables and seed data of this area join here.
export const areaMascotas: Area = {
  nombre: 'mascotas',
  registrar() {},
};
