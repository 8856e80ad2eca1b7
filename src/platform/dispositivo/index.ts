export type NombrePlataforma = 'android' | 'ios' | 'web';

export interface Dispositivo {
  plataforma(): NombrePlataforma;
  /** Opens a URL with the system (external browser, maps, chat apps). */
  abrirUrl(url: string): Promise<void>;
  /** Opens the system's share sheet with a text. */
  compartirTexto?(texto: string): Promise<void>;
  /** Whether the launcher icon can show a count; absent where it never can. */
  badgeSoportado?(): Promise<boolean>;
  quitarBadge?(): Promise<void>;
  /** Closes the app; absent where a page cannot close itself (the web). */
  salirApp?(): Promise<void>;
}

/** The Badging API: Chromium only, and only in a secure context. */
export async function badgeWebSoportado(): Promise<boolean> {
  return typeof navigator !== 'undefined' && typeof navigator.clearAppBadge === 'function';
}

export async function quitarBadgeWeb(): Promise<void> {
  if (await badgeWebSoportado()) await navigator.clearAppBadge();
}

export const dispositivoWeb: Dispositivo = {
  plataforma: () => 'web',
  async abrirUrl(url) {
    window.open(url, '_blank', 'noopener');
  },
  async compartirTexto(texto) {
    await navigator.share({ text: texto });
  },
  badgeSoportado: badgeWebSoportado,
  quitarBadge: quitarBadgeWeb,
};
