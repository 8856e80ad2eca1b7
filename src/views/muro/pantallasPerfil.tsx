import type { DocRef } from '../../platform/documentos/types';
import { PaginaVacia } from '../appbars/PaginaVacia';

// Another user's profile, opened from a card's header. Until the profile feature lands it
// is an empty page with its title; then the feature's own screen takes its line here.

export interface PropsPerfilUsuario {
  /** Pushed as a page of its own, with a back chevron. */
  conAtras: boolean;
  /** The user's "usuarios" document. */
  usuarioRef?: DocRef | null;
}

export function PerfilUsuarioScreen(_props: PropsPerfilUsuario) {
  return <PaginaVacia titulo="Perfil" />;
}
