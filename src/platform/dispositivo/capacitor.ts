/*
 * Implements the Dispositivo contract with Capacitor. Badge, sharing and calendar calls check the
 * platform when they are made: in a native shell they go to a plugin, and in a browser they use
 * the web functions or answer that the feature is not available. Opening a URL and copying text
 * take one path everywhere.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import {
  badgeWebSoportado,
  compartirTextoWeb,
  copiarTextoWeb,
  ponerBadgeWeb,
  quitarBadgeWeb,
  type Dispositivo,
  type EventoCalendario,
  type NombrePlataforma,
  type ResultadoCalendario,
} from './index';

/**
 * Asked again on each call, whereas salirApp is decided once, when the module loads.
 */
const nativo = () => Capacitor.isNativePlatform();

// The plugins load on first use, so none of them weighs on the first route.
const badge = () => import('@capawesome/capacitor-badge').then((m) => m.Badge);

/**
 * Local midnight in milliseconds: 14 March 2027 at 17:45 becomes 14 March at 00:00 in the device's
 * time zone.
 */
function inicioDelDia(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/**
 * A refused permission is an answer, not an error; a failure inside the plugin still rejects.
 */
async function eventoNativo(evento: EventoCalendario): Promise<ResultadoCalendario> {
  const { CapacitorCalendar } = await import('@ebarooni/capacitor-calendar');
  const permiso = await CapacitorCalendar.requestWriteOnlyCalendarAccess();
  if (permiso.result !== 'granted') return 'sin_permiso';
  await CapacitorCalendar.createEvent({
    title: evento.titulo,
    description: evento.descripcion,
    location: evento.lugar ?? '',
    startDate: inicioDelDia(evento.inicio),
    endDate: inicioDelDia(evento.fin),
    isAllDay: true,
  });
  return 'creado';
}

export const dispositivoCapacitor: Dispositivo = {
  plataforma: () => Capacitor.getPlatform() as NombrePlataforma,
  async abrirUrl(url) {
    // The system browser or the app that owns the scheme (geo:, https://wa.me ...).
    window.open(url, '_system');
  },
  async compartirTexto(texto) {
    if (!nativo()) return compartirTextoWeb(texto);
    const { Share } = await import('@capacitor/share');
    try {
      await Share.share({ text: texto });
      return 'compartido';
    } catch (e) {
      // The sheet closed without a choice.
      if (/cancel/i.test(String((e as { message?: unknown } | null)?.message ?? ''))) return 'cancelado';
      // Only a message containing "cancel" counts as the user's choice; the rest reaches the
      // caller.
      throw e;
    }
  },
  copiarTexto: copiarTextoWeb,
  badgeSoportado: async () => (nativo() ? (await (await badge()).isSupported()).isSupported : badgeWebSoportado()),
  async ponerBadge(cuenta) {
    if (!nativo()) return ponerBadgeWeb(cuenta);
    const b = await badge();
    // A launcher without badges is left alone, with no error.
    if (!(await b.isSupported()).isSupported) return;
    // The count becomes a whole number from zero up: 2.7 gives 2, while -3 and NaN give 0, which
    // clears the badge.
    const n = Math.max(0, Math.floor(Number.isFinite(cuenta) ? cuenta : 0));
    await (n === 0 ? b.clear() : b.set({ count: n }));
  },
  async quitarBadge() {
    if (!nativo()) return quitarBadgeWeb();
    const b = await badge();
    if ((await b.isSupported()).isSupported) await b.clear();
  },
  agregarEventoCalendario: async (evento) => (nativo() ? eventoNativo(evento) : 'no_disponible'),
  // A web page cannot close itself; only the native shells offer it.
  salirApp: nativo() ? () => App.exitApp() : undefined,
};
