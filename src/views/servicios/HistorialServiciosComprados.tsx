import { perezosa } from '../../generico/perezosa';

// The purchase history loads in its own chunk the first time the drawer opens it.
export const HistorialServiciosComprados = perezosa(() => import('./cliente/HistorialServiciosComprados'), 'HistorialServiciosComprados');
