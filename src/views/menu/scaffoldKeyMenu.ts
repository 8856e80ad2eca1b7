// The main screen's scaffold, reachable from any bar that carries the menu button.

export interface EstadoScaffold {
  abrirDrawer(): void;
  cerrarDrawer(): void;
}

/** Holds the state of the main screen while one is shown; null otherwise. */
export const scaffoldKeyMenu: { currentState: EstadoScaffold | null } = { currentState: null };
