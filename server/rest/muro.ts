import type { Area } from '../areas';
import { registrarUsuariosMuro } from './muro-usuarios';

// The wall's users, posts, heroes, push and penalties, and the hosted side's own work on them.
export const areaMuro: Area = {
  nombre: 'muro',
  registrar(app, ctx) {
    registrarUsuariosMuro(app, ctx);
  },
};
