import type { Area } from '../areas';

// Routes, tables and seed data of this area join here.
export const areaMuro: Area = {
  nombre: 'muro',
  registrar() {},
};
