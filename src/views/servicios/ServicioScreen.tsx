import { perezosa } from '../../generico/perezosa';

// The services home loads in its own chunk the first time the drawer opens it.
export const ServicioScreen = perezosa(() => import('./cliente/ServicioScreen'), 'ServicioScreen');
