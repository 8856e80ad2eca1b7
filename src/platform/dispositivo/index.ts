export type NombrePlataforma = 'android' | 'ios' | 'web';

/** How a text was shared: through a share sheet, copied to the clipboard, or the user backed out. */
export type ResultadoCompartir = 'compartido' | 'copiado' | 'cancelado';

/** An all-day event: start and end are calendar days (their time of day is ignored). */
export interface EventoCalendario {
  titulo: string;
  descripcion?: string;
  lugar?: string;
  inicio: Date;
  fin: Date;
}

/** 'no_disponible' where the platform has no calendar the app can write to (the web). */
export type ResultadoCalendario = 'creado' | 'sin_permiso' | 'no_disponible';

export interface Dispositivo {
  plataforma(): NombrePlataforma;
  /** Opens a URL with the system (external browser, maps, chat apps). */
  abrirUrl(url: string): Promise<void>;
  /**
   * Shares a text through the system's share sheet; where there is none, copies it to the
   * clipboard and answers 'copiado' so the caller can say so. Rejects when neither works.
   */
  compartirTexto?(texto: string): Promise<ResultadoCompartir>;
  /** Puts a text on the system clipboard; rejects where the platform lets the page have none. */
  copiarTexto?(texto: string): Promise<void>;
  /** Whether the launcher icon can show a count; absent where it never can. */
  badgeSoportado?(): Promise<boolean>;
  /** Shows `cuenta` on the launcher icon; 0 clears it. Does nothing where badges are not supported. */
  ponerBadge?(cuenta: number): Promise<void>;
  quitarBadge?(): Promise<void>;
  /** Adds an all-day event to the device calendar. */
  agregarEventoCalendario?(evento: EventoCalendario): Promise<ResultadoCalendario>;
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

export async function ponerBadgeWeb(cuenta: number): Promise<void> {
  if (!(await badgeWebSoportado()) || typeof navigator.setAppBadge !== 'function') return;
  const n = Math.max(0, Math.floor(Number.isFinite(cuenta) ? cuenta : 0));
  if (n === 0) await navigator.clearAppBadge();
  else await navigator.setAppBadge(n);
}

function esCancelacionCompartir(e: unknown): boolean {
  return (e as { name?: unknown } | null)?.name === 'AbortError' || /cancel/i.test(String((e as { message?: unknown } | null)?.message ?? ''));
}

/** The async clipboard: browsers and the native shells' web views both have it in a secure context. */
export async function copiarTextoWeb(texto: string): Promise<void> {
  if (typeof navigator === 'undefined' || !navigator.clipboard?.writeText) throw new Error('Sin portapapeles');
  await navigator.clipboard.writeText(texto);
}

/** navigator.share where the browser has it (and accepts the text), else the clipboard. */
export async function compartirTextoWeb(texto: string): Promise<ResultadoCompartir> {
  const datos = { text: texto };
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function' && (navigator.canShare?.(datos) ?? true)) {
    try {
      await navigator.share(datos);
      return 'compartido';
    } catch (e) {
      if (esCancelacionCompartir(e)) return 'cancelado';
      // A refused share (no user gesture left, policy): the clipboard still works.
    }
  }
  try {
    await copiarTextoWeb(texto);
  } catch (e) {
    throw new Error('No se pudo compartir ni copiar el texto', { cause: e });
  }
  return 'copiado';
}

export const dispositivoWeb: Dispositivo = {
  plataforma: () => 'web',
  async abrirUrl(url) {
    window.open(url, '_blank', 'noopener');
  },
  compartirTexto: compartirTextoWeb,
  copiarTexto: copiarTextoWeb,
  badgeSoportado: badgeWebSoportado,
  ponerBadge: ponerBadgeWeb,
  quitarBadge: quitarBadgeWeb,
  agregarEventoCalendario: async () => 'no_disponible',
};
