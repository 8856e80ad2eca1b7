import { perezosa } from '../../generico/perezosa';

// Another user's profile, opened from a card's header, a list of users or a worker card.
// The screen is loaded on first opening.

export type { PropsPerfilUsuario } from '../perfil/PerfilUsuarioScreen';

export const PerfilUsuarioScreen = perezosa(() => import('../perfil/PerfilUsuarioScreen'), 'PerfilUsuarioScreen');
