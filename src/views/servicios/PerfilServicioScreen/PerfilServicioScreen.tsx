import { perezosa } from '../../../generico/perezosa';

// The worker side loads in its own chunk the first time the drawer opens it.
export const PerfilServicioScreen = perezosa(() => import('../trabajador/PerfilServicioScreen'), 'PerfilServicioScreen');
